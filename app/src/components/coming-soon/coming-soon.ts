import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TitleBar } from '../title-bar/title-bar';

// Screens not built yet share this frame (coming-soon.html). The way out of one the side menu
// opened is the menu's button (the menu replaced the whole stack); of one pushed on a stack, the
// back button. Pushed ones already take the data they will be opened with.
export const COMING_SOON_IMPORTS = [IonContent, IonHeader, TitleBar];

export interface ComingSoonScreen {
  readonly title: string;
  readonly message: string;
  /** Opened on top of a stack: the back button leads out rather than the menu. */
  readonly pushed: boolean;
}
