import { Component } from '@angular/core';
import { IonApp, IonContent, IonHeader, IonMenu, IonNav, IonTitle, IonToolbar } from '@ionic/angular';
import { HomePage } from '../pages/home/home';

@Component({
  selector: 'app-root',
  templateUrl: 'app-shell.html',
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonNav],
})
export class AppShell {
  rootPage = HomePage;
}
