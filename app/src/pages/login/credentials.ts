import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonContent, IonInput, IonItem, IonList } from '@ionic/angular';
import { SocialButtons } from '../../components/social-buttons/social-buttons';

/** Signing in and registering are one frame: a form of fields, its buttons, the social buttons. */
export const CREDENTIALS_SCREEN_IMPORTS = [
  ReactiveFormsModule,
  IonContent,
  IonList,
  IonItem,
  IonInput,
  IonButton,
  SocialButtons,
];

// Lower-case letters only. Angular anchors a string pattern at both ends; the "." ahead of the two
// or three final letters matches any character, so "ana@abcd" passes while "ana@mail.c" does not.
export const EMAIL_PATTERN = '[a-z0-9._%+-]+@[a-z0-9.-]+.[a-z]{2,3}$';

/** The address field of signing in and of registering: both must accept the very same addresses. */
export function emailControl(): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
  });
}

/** A password field: only an empty one is refused here, the server judges the rest. */
export function passwordControl(): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators: [Validators.required] });
}
