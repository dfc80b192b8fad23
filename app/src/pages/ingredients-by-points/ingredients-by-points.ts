import { Component, OnInit, input } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonThumbnail,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import type { IngredientRecord, IngredientsPage } from '@nutrako/contract';
import { Navigation } from '../../platform/navigation';
import { Keyboard } from '../../platform/ui';
import { ResourceProvider } from '../../providers/resource';
import { apiPath } from '../../providers/paths';

export interface FoodGroupIntro {
  picture: string;
  paragraphs: [string, string];
}

/** How each colour's catalogue presents its food group, by colour id. */
export const FOOD_GROUP_INTROS: Record<number, FoodGroupIntro> = {
  2: {
    picture: 'assets/imgs/vegetales.svg',
    paragraphs: [
      'Los puntos verdes representan al grupo de las verduras.',
      'Proveen de agua, vitaminas minerales y fibra.',
    ],
  },
  1: {
    picture: 'assets/imgs/frutas.svg',
    paragraphs: [
      'Los puntos rosas representan al grupo de las frutas y azucares.',
      'Son un grupo rico en vitaminas, minerales y fibras.',
    ],
  },
  6: {
    picture: 'assets/imgs/semillas.svg',
    paragraphs: [
      'Los puntos naranjas representan al grupo de los cereales, tubérculos y leguminosas.',
      'Los cuales son la fuente principal de energía del organismo, proporcionan ciertos minerales, fibra y, en el caso de las leguminosas, también proteína.',
    ],
  },
  3: {
    picture: 'assets/imgs/lacteos.svg',
    paragraphs: [
      'Los puntos azules representan al grupo de los lácteos.',
      'Los cuales son excelente fuente de calcio, vitamina D, otras vitaminas y minerales. Contienen además azúcares y proteínas.',
    ],
  },
  4: {
    picture: 'assets/imgs/proteina.svg',
    paragraphs: [
      'Los puntos rojos representan al grupo de las proteínas animales.',
      'Las cuales además de proveer proteína de alto valor biológico, son fuente de hierro y cantidades variables de grasa.',
    ],
  },
  5: {
    picture: 'assets/imgs/grasas.svg',
    paragraphs: [
      'Los puntos amarillos representan al grupo de las grasas',
      'Las cuales dan sabor a los alimentos, proporcionan sensación de saciedad, son transportadores de vitaminas y otros compuestos.',
    ],
  },
};

/** The records of one catalogue page: its `ingredients` member is JSON text of the list. */
export function pageIngredients(
  answer: Pick<IngredientsPage, 'ingredients'> | null | undefined,
): IngredientRecord[] {
  const raw: unknown = answer?.ingredients;
  const list: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  return Array.isArray(list) ? (list as IngredientRecord[]) : [];
}

/** Ingredients of `list` whose lower-cased name holds the lower-cased term; an empty term keeps them all. */
export function filterByName<T extends { name: string }>(list: T[], term: string): T[] {
  const wanted = term.toLowerCase();
  if (!wanted) return list;
  return list.filter((item) => (item.name ?? '').toLowerCase().includes(wanted));
}

interface Loader {
  complete(): Promise<void> | void;
}

/** The ingredient catalogue of one colour, page by page, with a filter over the pages loaded. */
@Component({
  selector: 'page-ingredients-by-points',
  templateUrl: 'ingredients-by-points.html',
  styleUrl: 'ingredients-by-points.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class IngredientsByPointsPage implements OnInit {
  /** The colour's id. */
  readonly data = input.required<number>();
  point = NaN;
  ingredients: IngredientRecord[] = [];
  ingredientsCopy: IngredientRecord[] = [];
  searchTerm = '';
  next_page = 1;
  current_page = 0;
  total_pages = 1;

  constructor(
    public resourceProvider: ResourceProvider,
    public navigation: Navigation,
    public keyboard: Keyboard,
  ) {}

  get intro(): FoodGroupIntro | undefined {
    return FOOD_GROUP_INTROS[this.point];
  }

  ngOnInit(): void {
    this.point = Number(this.data());
    this.getIngredients();
  }

  getIngredients(loader?: Loader): void {
    this.resourceProvider
      .get<IngredientsPage>(apiPath('ingredients_by_point', this.point, this.next_page))
      .then((answer) => {
        const page = pageIngredients(answer.body);
        this.ingredientsCopy = this.ingredientsCopy.concat(page);
        // A page that arrives under a filter joins the full list and shows where the filter lets it.
        this.ingredients = filterByName(this.ingredientsCopy, this.searchTerm);
        this.current_page = answer.body.current_page;
        this.total_pages = answer.body.total_pages;
        this.next_page = answer.body.next_page;
        void loader?.complete();
      })
      .catch((error: unknown) => console.error('ingredient page could not be loaded', error));
  }

  doInfinite(event: Event): void {
    this.getIngredients(event.target as unknown as Loader);
  }

  get hasMore(): boolean {
    return this.current_page !== this.total_pages;
  }

  getItems(value: string | null | undefined): void {
    this.searchTerm = value ?? '';
    this.ingredients = filterByName(this.ingredientsCopy, this.searchTerm);
  }

  closeKeyboard(): void {
    this.keyboard.close();
  }

  goToDetail(ingredient: IngredientRecord): void {
    void this.navigation.push('IngredientDetailPage', { ingredient, point: this.point });
  }

  picture(ingredient: IngredientRecord): string {
    return ingredient.image?.[0]?.list?.url || 'assets/imgs/default-ingredient.svg';
  }
}
