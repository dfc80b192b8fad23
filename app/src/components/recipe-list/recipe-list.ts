import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import type { RecipeRecord } from '@nutrako/contract';
import { listPicture } from '../../shared/recipes';
import { LoadingPicture } from '../loading-picture/loading-picture';

/**
 * Recipes as rows: the name and, at the right, a round thumbnail of the list-size picture. A
 * recipe without picture keeps an empty thumbnail. Every thumbnail has its box before its picture
 * arrives, so rows never move while pictures load, and pictures further down load only when near.
 */
@Component({
  selector: 'nk-recipe-list',
  templateUrl: 'recipe-list.html',
  styleUrl: 'recipe-list.scss',
  imports: [IonList, IonItem, IonLabel, IonThumbnail, LoadingPicture],
})
export class RecipeListComponent {
  @Input() recipes: readonly RecipeRecord[] = [];
  /** What the list is, for screen readers. */
  @Input() label: string | null = null;
  @Output() recipeTap = new EventEmitter<RecipeRecord>();

  readonly picture = listPicture;
}
