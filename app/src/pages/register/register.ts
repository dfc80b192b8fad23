import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { Alerts } from '../../platform/ui';
import {
  CREDENTIALS_SCREEN_IMPORTS,
  CredentialsScreen,
  emailControl,
  passwordControl,
} from '../../components/credentials/credentials';

/**
 * What the thank-you alert asks of the user. A server without a mail server sends no confirmation
 * mail and needs none (it says `confirmation_sent: false`): asking to confirm would send the user
 * looking for a mail that never comes. An answer that does not say asks to confirm, to be safe.
 */
export function thanksSubtitle(answer: unknown): string {
  const sent = (answer as { confirmation_sent?: unknown } | null)?.confirmation_sent;
  return sent === false
    ? 'Ya puedes ingresar con tu correo y contraseña.'
    : 'Por favor confirma tu correo electrónico';
}

@Component({
  selector: 'page-register',
  templateUrl: 'register.html',
  styleUrl: 'register.scss',
  imports: [CREDENTIALS_SCREEN_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage extends CredentialsScreen {
  form = new FormGroup({
    email: emailControl(),
    password: passwordControl(),
    passwordConfirmation: passwordControl(),
  });
  alerts = inject(Alerts);

  goLogin(): void {
    void this.navigation.push('LoginPage');
  }

  async register(): Promise<void> {
    const { email, password, passwordConfirmation } = this.form.getRawValue();
    await this.send(
      () => this.authSocialProvider.registerAccount(email, password, passwordConfirmation),
      async (answer) => {
        // The login form opens with the address just registered: nobody wants to type it twice.
        await this.navigation.push('LoginPage', { email });
        await this.alerts.show('Gracias!', '', ['OK'], thanksSubtitle(answer.body));
      },
      (body) => (body as { errors?: { full_messages?: unknown } } | null)?.errors?.full_messages,
    );
  }
}
