import { Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';
import { TitleBar } from '../../components/title-bar/title-bar';

/** Root of the "Restaurantes" tab. */
@Component({
  selector: 'page-companies',
  templateUrl: 'companies.html',
  styleUrl: 'companies.scss',
  imports: [IonHeader, IonContent, TitleBar],
})
export class CompaniesPage {}
