import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  booleanAttribute,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import type { RecipeRecord } from '@nutrako/contract';
import { listPicture } from '../../shared/recipes';
import { LoadingPicture } from '../loading-picture/loading-picture';
import { RestrictedMarkComponent } from '../restriction-notice/restriction-notice';
import { RestrictionsProvider } from '../../providers/restrictions';

/** What a row needs: a name; the picture comes from the list's `picture`. */
export interface NamedRow {
  name: string;
}

/**
 * Named records as rows: the name and a round thumbnail, at the right unless the screen puts it at
 * the left. Recipes show their list-size picture (none: an empty thumbnail); other records say
 * what their picture is (a restaurant's logo, or the default background). Every thumbnail has its
 * box before its picture arrives, so rows never move while pictures load, and pictures further
 * down load only when near.
 */
@Component({
  selector: 'nk-recipe-list',
  templateUrl: 'recipe-list.html',
  styleUrl: 'recipe-list.scss',
  imports: [IonList, IonItem, IonLabel, IonThumbnail, LoadingPicture, RestrictedMarkComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecipeListComponent<T extends NamedRow = RecipeRecord> implements OnInit {
  readonly recipes = input<readonly T[]>([]);
  /** What the list is, for screen readers. */
  readonly label = input<string | null>(null);
  /** The thumbnail's address for a row; "" leaves it empty. */
  readonly picture = input<(row: T) => string>(listPicture as (row: T) => string);
  /** Inset from the screen's edges with rounded corners, as a block of its own. */
  readonly inset = input(false, { transform: booleanAttribute });
  /** Which side of the row the thumbnail takes. */
  readonly thumbnail = input<'start' | 'end'>('end');
  /**
   * The rows are recipes or dishes: those that hold an ingredient the user restricted get a small
   * mark (other records, restaurants, have ids of another kind).
   */
  readonly markRestricted = input(false, { transform: booleanAttribute });
  readonly recipeTap = output<T>();
  private readonly restrictions = inject(RestrictionsProvider);
  /** Each row with its thumbnail's address, and whether it holds a restricted ingredient. */
  readonly rows = computed(() => {
    const picture = this.picture();
    const restricted = this.markRestricted() ? this.restrictions.restricted() : null;
    return this.recipes().map((recipe) => {
      const id = (recipe as { id?: unknown }).id;
      return {
        recipe,
        picture: picture(recipe),
        restricted: typeof id === 'number' && !!restricted?.has(id),
      };
    });
  });

  ngOnInit(): void {
    if (this.markRestricted()) void this.restrictions.refresh();
  }
}
