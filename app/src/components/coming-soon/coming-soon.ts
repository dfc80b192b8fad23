import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TitleBar } from '../title-bar/title-bar';

// Screens the side menu opens before they are built share this frame (coming-soon.html). The menu's
// button is the way out: the menu replaced the whole stack to open them.
export const COMING_SOON_IMPORTS = [IonContent, IonHeader, TitleBar];

// Screens opened on top of a stack before they are built share coming-soon-detail.html: the back
// button leads out, and they already take the data they will be opened with.
export const COMING_SOON_DETAIL_IMPORTS = [
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
];

export interface ComingSoonScreen {
  readonly title: string;
  readonly message: string;
}
