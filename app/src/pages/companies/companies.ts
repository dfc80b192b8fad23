import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TitleBar } from '../../components/title-bar/title-bar';

/** Root of the "Restaurantes" tab. */
@Component({
  selector: 'page-companies',
  templateUrl: 'companies.html',
  styleUrl: 'companies.scss',
  imports: [IonHeader, IonContent, TitleBar],
})
export class CompaniesPage {}
