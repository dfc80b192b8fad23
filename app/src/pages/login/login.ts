import { Component, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';
import type { UserRecord } from '@nutrako/contract';
import { landingAfterSignIn } from '../../app/landing';
import { AppEvents } from '../../platform/events';
import { CREDENTIALS_SCREEN_IMPORTS, CredentialsPage, emailControl, passwordControl } from './credentials';

@Component({
  selector: 'page-login',
  templateUrl: 'login.html',
  styleUrl: 'login.scss',
  imports: [CREDENTIALS_SCREEN_IMPORTS],
})
export class LoginPage extends CredentialsPage {
  form = new FormGroup({
    email: emailControl(),
    password: passwordControl(),
  });
  events = inject(AppEvents);

  createAccount(): void {
    void this.navigation.push('RegisterPage');
  }

  async login(): Promise<void> {
    const { email, password } = this.form.getRawValue();
    await this.send(
      async () => {
        const answer = await this.authSocialProvider.signIn(email, password);
        return (answer.body as { data: UserRecord }).data;
      },
      async (user) => {
        const landing = landingAfterSignIn(user);
        if (landing) await this.navigation.setRoot(landing);
        this.events.publish('user:updated');
      },
      (body) => (body as { errors?: unknown } | null)?.errors,
    );
  }
}
