import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

// The menu's button is the way out: the menu replaced the whole stack to open this screen.
@Component({
  selector: 'page-favourites',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button menu="myMenu"></ion-menu-button>
        </ion-buttons>
        <ion-title>Mis Noticias</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="placeholder">Muy pronto verás aquí las noticias que te gustan.</p>
    </ion-content>
  `,
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class FavouritesPage {}
