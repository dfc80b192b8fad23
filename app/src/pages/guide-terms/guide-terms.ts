/*
 * Holds the user's two ticks, opens the terms in the in-app browser and leads on to the profile
 * form. The ticks live only in this screen's signals: no method here stores or sends them.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { Navigation } from '../../platform/navigation';
import { DeviceChrome } from '../../platform/device';
import { InAppBrowser } from '../../platform/in-app-browser';
import { settings } from '../../settings';

@Component({
  selector: 'page-guide-terms',
  templateUrl: 'guide-terms.html',
  styleUrl: 'guide-terms.scss',
  imports: [
    FormsModule,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    IonFooter,
    IonToolbar,
    IonButton,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GuideTermsPage {
  readonly terms = signal(false);
  readonly privacy = signal(false);

  constructor(
    public navigation: Navigation,
    public device: DeviceChrome,
    public inAppBrowser: InAppBrowser,
  ) {
    // Registers the icon under its name, so that the template can show it without loading a file.
    addIcons({ arrowForward });
  }

  async goToTerms(): Promise<void> {
    // A tap made before the device is ready is held here, and the browser opens once it is.
    await this.device.ready();
    this.inAppBrowser.open(settings.termsUrl, '_blank', 'location=no');
  }

  /**
   * Pushes the profile form without data and leaves this screen beneath it in the stack.
   */
  goDashboard(): void {
    void this.navigation.push('ProfilePage');
  }
}
