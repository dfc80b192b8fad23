import { ChangeDetectionStrategy, Component, computed, input, numberAttribute } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

/**
 * Rows of a list that has not arrived yet, drawn as Ionic skeletons in the very shape of the rows
 * to come (a name and, at the right, a thumbnail), so that a slow network shows that something is
 * loading and the rows take the place the skeleton held.
 */
@Component({
  selector: 'nk-list-skeleton',
  template: `
    <ion-list lines="full" aria-busy="true" aria-label="Cargando...">
      @for (row of shown(); track $index) {
        <ion-item>
          <ion-label><ion-skeleton-text [animated]="true" [style.width.%]="row" /></ion-label>
          @if (thumbnails()) {
            <ion-thumbnail slot="end"><ion-skeleton-text [animated]="true" /></ion-thumbnail>
          }
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-label ion-skeleton-text {
      height: 14px;
      border-radius: 4px;
    }
    ion-thumbnail ion-skeleton-text {
      margin: 0;
      width: 100%;
      height: 100%;
    }
  `,
  imports: [IonList, IonItem, IonLabel, IonThumbnail, IonSkeletonText],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListSkeletonComponent {
  readonly rows = input(8, { transform: numberAttribute });
  /** Whether the rows to come carry a thumbnail at their end. */
  readonly thumbnails = input(true);

  /** Each row's name width, varied as real names are. */
  readonly shown = computed(() => {
    const widths = [62, 45, 70, 52, 38, 66, 48, 58];
    return Array.from({ length: Math.max(0, this.rows()) }, (_, i) => widths[i % widths.length]);
  });
}
