import { Component, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { Navigation } from '../../platform/navigation';
import { Alerts, MenuSwitch, Spinner, Toasts } from '../../platform/ui';
import { AuthSocialProvider } from '../../providers/auth-social';
import { CREDENTIALS_SCREEN_IMPORTS, emailControl, passwordControl } from '../login/credentials';
import { showErrorToasts } from '../login/error-toasts';
import { LoginPage } from '../login/login';

@Component({
  selector: 'page-register',
  templateUrl: 'register.html',
  styleUrl: 'register.scss',
  imports: [CREDENTIALS_SCREEN_IMPORTS],
})
export class RegisterPage implements OnInit {
  form = new FormGroup({
    email: emailControl(),
    password: passwordControl(),
    passwordConfirmation: passwordControl(),
  });

  constructor(
    public authSocialProvider: AuthSocialProvider,
    public navigation: Navigation,
    public menuSwitch: MenuSwitch,
    public spinner: Spinner,
    public toasts: Toasts,
    public alerts: Alerts,
  ) {}

  ngOnInit(): void {
    this.menuSwitch.enable(false);
  }

  goLogin(): void {
    void this.navigation.push(LoginPage);
  }

  async register(): Promise<void> {
    const { email, password, passwordConfirmation } = this.form.getRawValue();
    await this.spinner.show();
    try {
      await this.authSocialProvider.registerAccount(email, password, passwordConfirmation);
      this.spinner.hide();
      await this.navigation.push(LoginPage);
      await this.alerts.show('Gracias!', '', ['OK'], 'Por favor confirma tu correo electrónico');
    } catch (error) {
      this.spinner.hide();
      showErrorToasts(
        this.toasts,
        error,
        (body) => (body as { errors?: { full_messages?: unknown } } | null)?.errors?.full_messages,
      );
    }
  }
}
