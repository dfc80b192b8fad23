/*
 * Signs a user in with an address and a password, and offers the ways to a new account or a
 * forgotten password. The form is declared here, while sending it and reporting failures go
 * through send() of the base class. login() hands over three functions: the request, what follows
 * success, and where a failed answer keeps its messages.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { FormGroup } from '@angular/forms';
import type { UserRecord } from '@nutrako/contract';
import { landingAfterSignIn } from '../../app/landing';
import type { ScreenData } from '../../app/screens';
import { AppEvents } from '../../platform/events';
import { AccountProvider } from '../../providers/account';
import {
  CREDENTIALS_SCREEN_IMPORTS,
  CredentialsScreen,
  emailControl,
  passwordControl,
} from '../../components/credentials/credentials';

@Component({
  selector: 'page-login',
  templateUrl: 'login.html',
  styleUrl: 'login.scss',
  imports: [CREDENTIALS_SCREEN_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage extends CredentialsScreen implements OnInit {
  form = new FormGroup({
    email: emailControl(),
    password: passwordControl(),
  });
  events = inject(AppEvents);
  accountProvider = inject(AccountProvider);
  /** The address just registered, when the registration opened this form. */
  readonly data = input<ScreenData['LoginPage']>();

  override ngOnInit(): void {
    super.ngOnInit();
    // Without data, or with an empty address, the field keeps its initial ''.
    const held = this.data()?.email;
    if (typeof held === 'string' && held !== '') this.form.controls.email.setValue(held);
  }

  createAccount(): void {
    void this.navigation.push('RegisterPage');
  }

  /**
   * A server that sends mail resets the password through a mailed link; one that sends none cannot,
   * and the registration is what is left (nor when the server could not be asked).
   */
  async forgotPassword(): Promise<void> {
    // A missing answer and sends_mail false take the same way out.
    const offers = await this.accountProvider.loadOffers();
    if (!offers?.sends_mail) {
      await this.navigation.push('RegisterPage');
      return;
    }
    const email = this.form.controls.email;
    // An address that fails validation is not passed on.
    await this.navigation.push('PasswordResetPage', email.valid ? { email: email.value } : undefined);
  }

  async login(): Promise<void> {
    const { email, password } = this.form.getRawValue();
    await this.send(
      async () => {
        const answer = await this.authSocialProvider.signIn(email, password);
        return (answer.body as { data: UserRecord }).data;
      },
      async (user) => {
        // Awaited first, so subscribers hear of the user only after the navigation has finished.
        await this.navigation.setRoot(landingAfterSignIn(user));
        this.events.publish('user:updated');
      },
      (body) => (body as { errors?: unknown } | null)?.errors,
    );
  }
}
