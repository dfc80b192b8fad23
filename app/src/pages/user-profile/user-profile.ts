import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'page-user-profile',
  template: '<ion-content></ion-content>',
  imports: [IonContent],
})
export class UserProfilePage {}
