import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The one title bar of the app: green, with white title, buttons and logo, on every screen that has
 * one, so the board and the screens the menu opens read as one app. It goes inside the screen's own
 * `<ion-header>` (Ionic lays out and animates a page by its direct `ion-header` child):
 *
 *   <ion-header><nk-title-bar title="Recetas" menu logo></nk-title-bar></ion-header>
 *
 * Whatever else the bar holds is projected: an element with `slot="end"` joins the bar's end (a
 * button of the screen's own), anything else continues the bar below its row, in the same green and
 * without a seam (a heading band).
 */
@Component({
  selector: 'nk-title-bar',
  templateUrl: 'title-bar.html',
  styleUrl: 'title-bar.scss',
  imports: [IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TitleBar {
  readonly title = input('');
  /** The side menu's (`myMenu`) button. On a screen that was pushed the back arrow takes its place. */
  readonly menu = input(false, { transform: booleanAttribute });
  /** The back arrow; Ionic shows it only while there is a screen to go back to. */
  readonly back = input(false, { transform: booleanAttribute });
  /** The app's white logo at the end of the bar. */
  readonly logo = input(false, { transform: booleanAttribute });
}
