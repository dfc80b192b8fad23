import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

// Screens the side menu opens before they are built share this frame (coming-soon.html). The menu's
// button is the way out: the menu replaced the whole stack to open them.
export const COMING_SOON_IMPORTS = [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar];

export interface ComingSoonScreen {
  readonly title: string;
  readonly message: string;
}
