import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonIcon,
  IonItem,
  IonList,
  IonToolbar,
} from '@ionic/angular';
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
})
export class GuideTermsPage {
  terms = false;
  privacy = false;

  constructor(
    public navigation: Navigation,
    public device: DeviceChrome,
    public inAppBrowser: InAppBrowser,
  ) {
    addIcons({ arrowForward });
  }

  async goToTerms(): Promise<void> {
    await this.device.ready();
    this.inAppBrowser.open(settings.termsUrl, '_blank', 'location=no');
  }

  goDashboard(): void {
    void this.navigation.push('ProfilePage');
  }
}
