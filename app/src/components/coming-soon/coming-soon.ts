import { IonContent, IonHeader } from '@ionic/angular';
import { TitleBar } from '../title-bar/title-bar';

// Screens the side menu opens before they are built share this frame (coming-soon.html). The menu's
// button is the way out: the menu replaced the whole stack to open them.
export const COMING_SOON_IMPORTS = [IonContent, IonHeader, TitleBar];

export interface ComingSoonScreen {
  readonly title: string;
  readonly message: string;
}
