import { Component } from '@angular/core';
import { COMING_SOON_IMPORTS, type ComingSoonScreen } from '../../components/coming-soon/coming-soon';

@Component({
  selector: 'page-user-avatar',
  templateUrl: '../../components/coming-soon/coming-soon.html',
  imports: COMING_SOON_IMPORTS,
})
export class UserAvatarPage implements ComingSoonScreen {
  readonly title = 'Mi Foto';
  readonly message = 'Muy pronto podrás cambiar aquí tu foto de perfil.';
  readonly pushed = false;
}
