import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TitleBar } from '../../components/title-bar/title-bar';

/** Root of the "Recetas" tab. */
@Component({
  selector: 'page-recipes',
  templateUrl: 'recipes.html',
  styleUrl: 'recipes.scss',
  imports: [IonHeader, IonContent, TitleBar],
})
export class RecipesPage {}
