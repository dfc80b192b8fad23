/*
 * Shows the ingredients of one food-group colour, loading them page by page and filtering those
 * already loaded. The colour id arrives as an input and settles both the intro shown and the path
 * requested. ngOnInit asks for the first page and the infinite scroll for later ones; each answer
 * passes through pageIngredients() and pageOf() into a PagedList. That list holds the paging
 * state, the search term and the filtered view, and the page's getters hand out its signals, so
 * the page keeps no second copy.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, computed } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import type { IngredientRecord, IngredientsPage } from '@nutrako/contract';
import { Navigation } from '../../platform/navigation';
import { ResourceProvider } from '../../providers/resource';
import { apiPath } from '../../providers/paths';
import { PagedList, pageOf, type InfiniteLoader } from '../../shared/paged-list';
import { filterByName, foldForSearch } from '../../shared/search-text';
import { FilterBarComponent } from '../../components/filter-bar/filter-bar';
import { TitleBar } from '../../components/title-bar/title-bar';
import { ListSkeletonComponent } from '../../components/list-skeleton/list-skeleton';
import { LoadingPicture } from '../../components/loading-picture/loading-picture';

/**
 * What the head of a catalogue needs to present its food group.
 */
export interface FoodGroupIntro {
  picture: string;
  /** The picture's ground colour, which fills the room beside it on a wide screen. */
  ground: string;
  /**
   * A tuple, so an entry with one paragraph or with three does not compile.
   */
  paragraphs: [string, string];
}

/** How each colour's catalogue presents its food group, by colour id. */
export const FOOD_GROUP_INTROS: Record<number, FoodGroupIntro> = {
  2: {
    picture: 'assets/imgs/vegetales.svg',
    ground: 'var(--nk-green-ground)',
    paragraphs: [
      'Los puntos verdes representan al grupo de las verduras.',
      'Proveen de agua, vitaminas minerales y fibra.',
    ],
  },
  1: {
    picture: 'assets/imgs/frutas.svg',
    ground: 'var(--nk-pink-ground)',
    paragraphs: [
      'Los puntos rosas representan al grupo de las frutas y azucares.',
      'Son un grupo rico en vitaminas, minerales y fibras.',
    ],
  },
  6: {
    picture: 'assets/imgs/semillas.svg',
    ground: 'var(--nk-orange-ground)',
    paragraphs: [
      'Los puntos naranjas representan al grupo de los cereales, tubérculos y leguminosas.',
      'Los cuales son la fuente principal de energía del organismo, proporcionan ciertos minerales, fibra y, en el caso de las leguminosas, también proteína.',
    ],
  },
  3: {
    picture: 'assets/imgs/lacteos.svg',
    ground: 'var(--nk-blue-ground)',
    paragraphs: [
      'Los puntos azules representan al grupo de los lácteos.',
      'Los cuales son excelente fuente de calcio, vitamina D, otras vitaminas y minerales. Contienen además azúcares y proteínas.',
    ],
  },
  4: {
    picture: 'assets/imgs/proteina.svg',
    ground: 'var(--nk-red-ground)',
    paragraphs: [
      'Los puntos rojos representan al grupo de las proteínas animales.',
      'Las cuales además de proveer proteína de alto valor biológico, son fuente de hierro y cantidades variables de grasa.',
    ],
  },
  5: {
    picture: 'assets/imgs/grasas.svg',
    ground: 'var(--nk-yellow-ground)',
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
  // A null or undefined answer gives undefined here and ends as an empty list below.
  const raw: unknown = answer?.ingredients;
  // The text '[{"id":1}]' becomes a list of one record, and a value that is already a list passes
  // through unparsed. Malformed text makes JSON.parse throw; inside the page request that rejects
  // the promise, so the page counts as failed rather than as empty.
  const list: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  // Whatever is not a list counts as no records: the text 'null', for example, parses to null and
  // gives []. The records themselves are not checked, only cast.
  return Array.isArray(list) ? (list as IngredientRecord[]) : [];
}

/** The ingredient catalogue of one colour, page by page, with a filter over the pages loaded. */
@Component({
  selector: 'page-ingredients-by-points',
  templateUrl: 'ingredients-by-points.html',
  styleUrl: 'ingredients-by-points.scss',
  imports: [
    IonHeader,
    IonContent,
    FilterBarComponent,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TitleBar,
    ListSkeletonComponent,
    LoadingPicture,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IngredientsByPointsPage implements OnInit {
  /** The colour's id. */
  readonly data = input.required<number>();
  /**
   * Number() makes sure that the request path, the intro lookup and the detail screen all receive
   * a number, even if the id was handed over as text such as '6'.
   */
  readonly point = computed(() => Number(this.data()));
  /** The pages loaded so far; the filter works on them. */
  readonly pages: PagedList<IngredientRecord>;

  constructor(
    public resourceProvider: ResourceProvider,
    public navigation: Navigation,
  ) {
    // The list receives the page request, a label and the filter. this.point() is read inside the
    // request function, not here: a required input has no value yet in the constructor, and
    // reading it would throw. For colour 6 and page 2 the path is ingredients_by_point/6/2.
    this.pages = new PagedList(
      (page) =>
        this.resourceProvider
          .get<IngredientsPage>(apiPath('ingredients_by_point', this.point(), page))
          .then((answer) => pageOf(answer.body, pageIngredients(answer.body))),
      'ingredient catalogue',
      filterByName,
    );
  }

  /** What the filter shows. */
  get ingredients() {
    // Returns the signal, not its value, so callers write ingredients(). As a field it would be
    // initialised before the constructor body assigns pages, and fail; the same holds for the
    // other getters that pass on a signal of the list.
    return this.pages.shown;
  }

  /** Every ingredient loaded so far. */
  get ingredientsCopy() {
    // Unlike ingredients, this ignores the search term.
    return this.pages.items;
  }

  /**
   * The term in force; noResults folds it before testing for emptiness, so a term that folds to
   * nothing does not count as a filter.
   */
  get searchTerm() {
    return this.pages.searchTerm;
  }

  get next_page() {
    // The page a further load asks for. A failed page leaves it unchanged, so the same number can
    // be asked for again.
    return this.pages.next_page;
  }

  /**
   * Stays 0 until a first page has been answered, which noResults relies on to keep quiet before
   * then.
   */
  get current_page() {
    return this.pages.current_page;
  }

  get total_pages() {
    return this.pages.total_pages;
  }

  /**
   * Undefined for an id without an entry, that is, outside 1 to 6, so readers must allow for a
   * missing intro.
   */
  readonly intro = computed<FoodGroupIntro | undefined>(() => FOOD_GROUP_INTROS[this.point()]);

  ngOnInit(): void {
    // The earliest point at which the colour is known: Angular has set the inputs by the time
    // ngOnInit runs.
    this.getIngredients();
  }

  /** Skeleton rows stand in for the list until its first page is there (or has failed). */
  get loadingFirstPage() {
    return this.pages.firstPagePending;
  }

  /**
   * The first load passes no loader. The infinite scroll passes its own, which the list completes
   * once the page has arrived; a failed page leaves it uncompleted.
   */
  getIngredients(loader?: InfiniteLoader): void {
    void this.pages.load(loader);
  }

  get hasMore() {
    return this.pages.hasMore;
  }

  /** A filter in force that keeps nothing of the pages loaded says so, as a search does. */
  readonly noResults = computed(
    () =>
      this.pages.current_page() > 0 &&
      this.pages.shown().length === 0 &&
      foldForSearch(this.pages.searchTerm()) !== '' &&
      // The pages still to come may hold it.
      !this.pages.searchingRest(),
  );

  /**
   * Changes only the term. The result shows up in ingredients and noResults, and an empty string
   * shows all loaded records again.
   */
  getItems(value: string | null | undefined): void {
    this.pages.search(value);
  }

  goToDetail(ingredient: IngredientRecord): void {
    // The colour travels with the record, because the detail screen receives only this data
    // object.
    void this.navigation.push('IngredientDetailPage', { ingredient, point: this.point() });
  }

  /**
   * Uses the first image's list-size address. A missing list, an empty list or an empty address
   * ends at the default drawing, since || also rejects the empty string.
   */
  picture(ingredient: IngredientRecord): string {
    return ingredient.image?.[0]?.list?.url || 'assets/imgs/default-ingredient.svg';
  }
}
