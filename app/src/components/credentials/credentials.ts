import { ChangeDetectionStrategy, Component, Directive, OnInit, input, computed } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { emailProblem, problemOf, ruleOf } from '../../shared/profile-rules';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { Navigation } from '../../platform/navigation';
import { MenuSwitch, Spinner, Toasts } from '../../platform/ui';
import { AuthSocialProvider } from '../../providers/auth-social';
import { SocialButtons } from '../../components/social-buttons/social-buttons';
import { showErrorToasts } from '../../shared/error-toasts';
import { BrandLogo } from '../../components/brand-art/brand-art';

/** The fields signing in and registering both ask for: the address and the password, with their notices. */
@Component({
  selector: 'nk-credential-fields',
  templateUrl: 'credential-fields.html',
  styleUrl: 'credential-fields.scss',
  imports: [ReactiveFormsModule, IonList, IonItem, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CredentialFields {
  /** The form holding the `email` and `password` controls (and whatever else the screen asks for). */
  readonly form = input.required<FormGroup>();
  readonly email = computed(() => this.form().controls['email'] as FormControl<string>);
  readonly password = computed(() => this.form().controls['password'] as FormControl<string>);
  readonly passwordPlaceholder = input('Contraseña');
  readonly problemOf = problemOf;
}

/** Signing in and registering are one frame: a form of fields, its buttons, the social buttons. */
export const CREDENTIALS_SCREEN_IMPORTS = [
  ReactiveFormsModule,
  IonContent,
  IonItem,
  IonInput,
  IonButton,
  SocialButtons,
  BrandLogo,
  CredentialFields,
];

/**
 * The address field of signing in and of registering: both must accept the very same addresses,
 * capitals and dots as well (the server keeps addresses in lower case).
 */
export function emailControl(): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators: [ruleOf(emailProblem)] });
}

/** A password field: only an empty one is refused here, the server judges the rest. */
export function passwordControl(): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators: [Validators.required] });
}

/**
 * Signing in and registering: nobody is signed in yet, so the side menu is off; a request runs under
 * the spinner, and a refusal tells the server's messages and leaves the form as it was.
 */
@Directive()
export abstract class CredentialsScreen implements OnInit {
  constructor(
    public authSocialProvider: AuthSocialProvider,
    public navigation: Navigation,
    public menuSwitch: MenuSwitch,
    public spinner: Spinner,
    public toasts: Toasts,
  ) {}

  ngOnInit(): void {
    this.menuSwitch.enable(false);
  }

  /** `request` under the spinner, then `then` with its answer; a failure of either tells why. */
  protected async send<T>(
    request: () => Promise<T>,
    then: (answer: T) => Promise<void>,
    messagesOf: (body: unknown) => unknown,
  ): Promise<void> {
    await this.spinner.show();
    try {
      const answer = await request();
      this.spinner.hide();
      await then(answer);
    } catch (error) {
      this.spinner.hide();
      showErrorToasts(this.toasts, error, messagesOf);
    }
  }
}
