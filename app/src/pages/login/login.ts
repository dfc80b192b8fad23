import { Component, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import type { UserRecord } from '@nutrako/contract';
import { AppEvents } from '../../platform/events';
import { Navigation } from '../../platform/navigation';
import { MenuSwitch, Spinner, Toasts } from '../../platform/ui';
import { AuthSocialProvider } from '../../providers/auth-social';
import { DashboardPage } from '../dashboard/dashboard';
import { GuideTermsPage } from '../guide-terms/guide-terms';
import { RegisterPage } from '../register/register';
import { CREDENTIALS_SCREEN_IMPORTS, emailControl, passwordControl } from './credentials';
import { showErrorToasts } from './error-toasts';

@Component({
  selector: 'page-login',
  templateUrl: 'login.html',
  styleUrl: 'login.scss',
  imports: [CREDENTIALS_SCREEN_IMPORTS],
})
export class LoginPage implements OnInit {
  form = new FormGroup({
    email: emailControl(),
    password: passwordControl(),
  });

  constructor(
    public authSocialProvider: AuthSocialProvider,
    public navigation: Navigation,
    public menuSwitch: MenuSwitch,
    public spinner: Spinner,
    public toasts: Toasts,
    public events: AppEvents,
  ) {}

  ngOnInit(): void {
    this.menuSwitch.enable(false);
  }

  createAccount(): void {
    void this.navigation.push(RegisterPage);
  }

  async login(): Promise<void> {
    const { email, password } = this.form.getRawValue();
    await this.spinner.show();
    try {
      const answer = await this.authSocialProvider.signIn(email, password);
      const user = (answer.body as { data: UserRecord }).data;
      this.spinner.hide();
      if (user.plans_count === 0) await this.navigation.setRoot(GuideTermsPage);
      else if (user.plans_count > 0) await this.navigation.setRoot(DashboardPage);
      this.events.publish('user:updated');
    } catch (error) {
      this.spinner.hide();
      showErrorToasts(this.toasts, error, (body) => (body as { errors?: unknown } | null)?.errors);
    }
  }
}
