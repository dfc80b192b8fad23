import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

/** Root of the "Restaurantes" tab. */
@Component({
  selector: 'page-companies',
  templateUrl: 'companies.html',
  styleUrl: 'companies.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
})
export class CompaniesPage {}
