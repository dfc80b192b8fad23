// The least an app of this stack can be: one screen in a navigation stack, with a title.
import { Component } from '@angular/core';
import { IonApp, IonContent, IonNav } from '@ionic/angular';

@Component({
  selector: 'page-floor',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><h1>Hola</h1></ion-content>`,
})
export class FloorPage {}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="root"></ion-nav></ion-app>`,
})
export class FloorApp {
  readonly root = FloorPage;
}
