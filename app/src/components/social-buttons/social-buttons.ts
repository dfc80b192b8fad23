import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logoFacebook, logoTwitter } from 'ionicons/icons';
import type { UserRecord } from '@nutrako/contract';
import { landingAfterSocialSignIn } from '../../app/landing';
import { AppEvents } from '../../platform/events';
import { Navigation } from '../../platform/navigation';
import { Spinner } from '../../platform/ui';
import { AccountProvider } from '../../providers/account';
import { AuthSocialProvider } from '../../providers/auth-social';

@Component({
  selector: 'nk-social-buttons',
  templateUrl: 'social-buttons.html',
  styleUrl: 'social-buttons.scss',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SocialButtons {
  /** Only the providers the server has configured: a button of another would lead to an error page. */
  readonly providers = computed(() => this.accountProvider.offers()?.social_providers ?? []);

  constructor(
    public authSocialProvider: AuthSocialProvider,
    public accountProvider: AccountProvider,
    public navigation: Navigation,
    public spinner: Spinner,
    public events: AppEvents,
  ) {
    addIcons({ logoFacebook, logoTwitter });
    void this.accountProvider.loadOffers();
  }

  FBloginOauth(): void {
    this.loginOauth('facebook');
  }

  TwitterloginOauth(): void {
    this.loginOauth('twitter');
  }

  private loginOauth(provider: 'facebook' | 'twitter'): void {
    void this.spinner.show();
    // Called with the credentials once, and with null for every page without them and on closing.
    const opened = this.authSocialProvider.signInOAuth(provider, (credentials: unknown) => {
      // processAuth runs up to its first await before control returns here, so its show() comes
      // before the hide() below.
      if (credentials) void this.processAuth();
      this.spinner.hide();
    });
    // Promise.resolve lets a plain return value and a promise be handled alike; a rejected one
    // would otherwise leave the spinner up.
    Promise.resolve(opened).catch((error: unknown) => {
      console.error('social sign-in window failed', error);
      this.spinner.hide();
    });
  }

  async processAuth(): Promise<void> {
    void this.spinner.show();
    // Published before the validation, so listeners hear it even when the validation then fails.
    this.events.publish('user:updated');
    let user: UserRecord;
    try {
      const answer = await this.authSocialProvider.validateToken();
      const data = (answer.body as { data?: UserRecord } | null)?.data;
      // Without a user record the validation proved nothing: as good as failed.
      if (!data || typeof data !== 'object') throw new Error('the validation answer holds no user');
      user = data;
    } catch {
      // Reached by a rejected request as well as by an answer without a user; signOutToHome hides
      // the spinner itself.
      await this.signOutToHome();
      return;
    }
    // Only the validation decides the sign-in: a screen that fails to open after it is no reason to
    // sign the user out again.
    try {
      await this.navigation.setRoot(landingAfterSocialSignIn(user));
    } catch (error) {
      console.error('the screen after a social sign-in could not open', error);
    } finally {
      // Runs whether the screen opened or not. The failed-validation path has returned before this
      // try.
      this.spinner.hide();
    }
  }

  private async signOutToHome(): Promise<void> {
    // The sign-out is started first and awaited below, so the spinner does not stay up for the
    // server's answer. HomePage is set only if the sign-out succeeds; a rejection is logged
    // instead.
    const signedOut = this.authSocialProvider.signOut();
    this.spinner.hide();
    try {
      await signedOut;
      this.spinner.hide();
      await this.navigation.setRoot('HomePage');
    } catch (error) {
      console.error('sign-out after a failed validation failed', error);
    }
  }
}
