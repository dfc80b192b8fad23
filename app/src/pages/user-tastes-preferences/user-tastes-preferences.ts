import { ChangeDetectionStrategy, Component, OnInit, signal, computed } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { SearchbarLabels } from '../../components/searchbar-labels/searchbar-labels';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { IngredientRecord, UserRecord } from '@nutrako/contract';
import { Navigation } from '../../platform/navigation';
import { DeviceStorage } from '../../platform/storage';
import { AuthSocialProvider } from '../../providers/auth-social';
import { apiPath } from '../../providers/paths';
import { ResourceProvider } from '../../providers/resource';
import { TitleBar } from '../../components/title-bar/title-bar';

export const DEFAULT_INGREDIENT_PICTURE = 'assets/imgs/default-ingredient.svg';
/**
 * The ingredient records of a list answer, or null when the answer is no list at all. Entries that
 * are not records are left out: the tiles read each one's name and picture.
 */
export function ingredientList(body: unknown): IngredientRecord[] | null {
  if (!Array.isArray(body)) return null;
  // Checks the shape of entries, not their fields: [{ id: 1 }, null, 'x', []] gives just the first
  // one. An empty array stays an empty array, which callers treat as a valid answer, unlike null.
  return body.filter(
    (item): item is IngredientRecord => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

/** The server's preference type for things the user must not eat. */
const RESTRICTION = 3;

@Component({
  selector: 'page-user-tastes-preferences',
  templateUrl: 'user-tastes-preferences.html',
  styleUrl: 'user-tastes-preferences.scss',
  imports: [IonHeader, IonContent, IonSearchbar, SearchbarLabels, IonFooter, IonToolbar, IonButton, TitleBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserTastesPreferencesPage implements OnInit {
  current_user: UserRecord | null = null;
  readonly searchTerm = signal('');
  readonly ingredients = signal<IngredientRecord[]>([]);
  readonly flagSearch = signal(false);
  readonly user_ingredients = signal<IngredientRecord[]>([]);
  readonly flag_edit = signal(false);
  readonly message_next = computed(() => (this.flag_edit() ? 'Finalizar' : 'Siguiente'));
  /** The search answered and found nothing. */
  readonly noResults = computed(() => this.ingredients().length === 0 && this.flagSearch());

  /** Answers may come back out of order: only the one for the latest search is shown. */
  private searchRun = 0;
  /** Ingredients whose add or remove is on its way, so a second tap does not send it twice. */
  private pending = new Set<number>();

  constructor(
    public authSocialProvider: AuthSocialProvider,
    public resourceProvider: ResourceProvider,
    public navigation: Navigation,
    public storage: DeviceStorage,
  ) {}

  ngOnInit(): void {
    this.current_user = this.authSocialProvider.currentUserData ?? null;
    // Fills the results before the user types anything; the search field itself stays empty.
    void this.getIngredientsSearch('e');
  }

  ionViewWillEnter(): void {
    this.user_ingredients.set([]);
    void this.getUserTastesIngredients();
    if (this.storage.get('edit_tastes') !== null) this.flag_edit.set(true);
  }

  picture(ingredient: IngredientRecord): string {
    // Uses || rather than ??, so an empty address falls back to the default picture just as a
    // missing one does.
    return ingredient.image?.[0]?.list?.url || DEFAULT_INGREDIENT_PICTURE;
  }

  onSearchInput(event: Event): void {
    this.searchTerm.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    void this.getIngredientsSearch();
  }

  async getIngredientsSearch(term: string = this.searchTerm()): Promise<void> {
    const run = ++this.searchRun;
    this.ingredients.set([]);
    this.flagSearch.set(false);
    if (term === '') return;
    try {
      const answer = await this.resourceProvider.get<IngredientRecord[]>(
        apiPath('ingredients_user_tastes', term),
      );
      if (run !== this.searchRun) return;
      const found = ingredientList(answer.body);
      // An answer of another shape counts as a failed search: no tiles and no "No existen resultados.".
      if (!found) throw new Error('the search answer is not a list');
      this.ingredients.set(found);
      this.flagSearch.set(true);
    } catch (error) {
      console.error('ingredient search failed', error);
    }
  }

  async getUserTastesIngredients(): Promise<void> {
    const user = this.current_user;
    if (!user) return;
    try {
      const answer = await this.resourceProvider.get<IngredientRecord[]>(
        apiPath('user_tastes_ingredients', user.id),
      );
      const restricted = ingredientList(answer.body);
      if (!restricted) throw new Error('the restrictions answer is not a list');
      this.user_ingredients.set(restricted);
    } catch (error) {
      console.error('restrictions could not be loaded', error);
    }
  }

  async addTaste(ingredient: IngredientRecord): Promise<void> {
    const user = this.current_user;
    if (!user || this.pending.has(ingredient.id)) return;
    this.pending.add(ingredient.id);
    try {
      await this.resourceProvider.post(apiPath('users', user.id, 'user_tastes'), {
        preference_type_id: RESTRICTION,
        preferenceable_type: 'Ingredient',
        preferenceable_id: ingredient.id,
      });
      this.ingredients.update((list) => list.filter((i) => i.id !== ingredient.id));
      this.user_ingredients.update((list) => [...list.filter((i) => i.id !== ingredient.id), ingredient]);
    } catch (error) {
      console.error('restriction could not be added', error);
    } finally {
      this.pending.delete(ingredient.id);
    }
  }

  async removeTaste(ingredient: IngredientRecord): Promise<void> {
    if (this.pending.has(ingredient.id)) return;
    this.pending.add(ingredient.id);
    try {
      await this.resourceProvider.delete(apiPath('delete_taste', 'Ingredient', ingredient.id));
      this.user_ingredients.update((list) => list.filter((i) => i.id !== ingredient.id));
      this.ingredients.update((list) => [...list.filter((i) => i.id !== ingredient.id), ingredient]);
    } catch (error) {
      console.error('restriction could not be removed', error);
    } finally {
      this.pending.delete(ingredient.id);
    }
  }

  goToPreferences(): void {
    this.storage.set('edit_tastes', '1');
    // Onboarding goes on to the guide; a later visit is over, and the main screen takes its place.
    if (this.flag_edit()) void this.navigation.setRoot('DashboardPage');
    else void this.navigation.push('GuidePage');
  }
}
