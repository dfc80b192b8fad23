import { Component } from '@angular/core';
import { COMING_SOON_IMPORTS, type ComingSoonScreen } from '../../components/coming-soon/coming-soon';

@Component({
  selector: 'page-user-profile',
  templateUrl: '../../components/coming-soon/coming-soon.html',
  imports: COMING_SOON_IMPORTS,
})
export class UserProfilePage implements ComingSoonScreen {
  readonly title = 'Mi Perfil';
  readonly message = 'Muy pronto verás aquí tus datos.';
  readonly pushed = false;
}
