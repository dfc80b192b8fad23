import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

// The menu's button is the way out: the menu replaced the whole stack to open this screen.
@Component({
  selector: 'page-user-avatar',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button menu="myMenu"></ion-menu-button>
        </ion-buttons>
        <ion-title>Mi Foto</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="placeholder">Muy pronto podrás cambiar aquí tu foto de perfil.</p>
    </ion-content>
  `,
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
})
export class UserAvatarPage {}
