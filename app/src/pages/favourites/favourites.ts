import { Component } from '@angular/core';
import { COMING_SOON_IMPORTS, type ComingSoonScreen } from '../../components/coming-soon/coming-soon';

@Component({
  selector: 'page-favourites',
  templateUrl: '../../components/coming-soon/coming-soon.html',
  imports: COMING_SOON_IMPORTS,
})
export class FavouritesPage implements ComingSoonScreen {
  readonly title = 'Mis Noticias';
  readonly message = 'Muy pronto verás aquí las noticias que te gustan.';
  readonly pushed = false;
}
