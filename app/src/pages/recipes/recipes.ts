import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

/** Root of the "Recetas" tab. */
@Component({
  selector: 'page-recipes',
  templateUrl: 'recipes.html',
  styleUrl: 'recipes.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
})
export class RecipesPage {}
