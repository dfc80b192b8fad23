import { Component, OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonContent, IonInput, IonItem, IonList } from '@ionic/angular';
import { Navigation } from '../../platform/navigation';
import { Alerts, MenuSwitch, Spinner, Toasts } from '../../platform/ui';
import { AuthSocialProvider } from '../../providers/auth-social';
import { SocialButtons } from '../../components/social-buttons/social-buttons';
import { EMAIL_PATTERN } from '../login/email-pattern';
import { showErrorToasts } from '../login/error-toasts';
import { LoginPage } from '../login/login';

@Component({
  selector: 'page-register',
  templateUrl: 'register.html',
  styleUrl: 'register.scss',
  imports: [ReactiveFormsModule, IonContent, IonList, IonItem, IonInput, IonButton, SocialButtons],
})
export class RegisterPage implements OnInit {
  form = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
    }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    passwordConfirmation: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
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
