import { Component, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { Alerts } from '../../platform/ui';
import {
  CREDENTIALS_SCREEN_IMPORTS,
  CredentialsPage,
  emailControl,
  passwordControl,
} from '../login/credentials';

@Component({
  selector: 'page-register',
  templateUrl: 'register.html',
  styleUrl: 'register.scss',
  imports: [CREDENTIALS_SCREEN_IMPORTS],
})
export class RegisterPage extends CredentialsPage {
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
      async () => {
        await this.navigation.push('LoginPage');
        await this.alerts.show('Gracias!', '', ['OK'], 'Por favor confirma tu correo electrónico');
      },
      (body) => (body as { errors?: { full_messages?: unknown } } | null)?.errors?.full_messages,
    );
  }
}
