import { DestroyRef, Injectable, inject } from '@angular/core';
import { Navigation } from '../platform/navigation';
import { DeviceStorage } from '../platform/storage';
import { Spinner, Toasts } from '../platform/ui';
import { AuthSocialProvider, type AnsweredRequest } from './auth-social';
import { KnownState } from './known';

export const SESSION_ENDED = 'Tu sesión terminó. Ingresa de nuevo.';

/** A 401 to a request that carried a sign-in: the server no longer knows that session. */
export function endsSession(answer: AnsweredRequest): boolean {
  return answer.status === 401 && answer.signedIn && !answer.signIn;
}

/**
 * When the server ends the session while the app is open (too many sign-ins elsewhere, the token's
 * life over), every request answers 401: the user is told once and taken to the login form with
 * their address filled in, and what the app knew of them is dropped. Foods still waiting to be sent
 * stay: they go once the same user is signed in again.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  constructor(
    private readonly authSocialProvider: AuthSocialProvider,
    private readonly known: KnownState,
    private readonly storage: DeviceStorage,
    private readonly navigation: Navigation,
    private readonly toasts: Toasts,
    private readonly spinner: Spinner,
  ) {
    const stop = authSocialProvider.watchAnswers((answer) => {
      if (endsSession(answer)) this.end();
    });
    inject(DestroyRef).onDestroy(stop);
  }

  /**
   * Forgets the sign-in here at once: the requests that were in flight with it answer for a session
   * closed since, so however many of them fail together the user hears it once.
   */
  end(): void {
    if (!this.authSocialProvider.userSignedIn()) return;
    const email =
      this.authSocialProvider.currentUserData?.email ??
      this.known.get('user')?.email ??
      this.storage.get('uid');
    this.authSocialProvider.forgetSignIn();
    this.known.drop();
    void this.spinner.hideAll();
    void this.toasts.show(SESSION_ENDED);
    this.navigation
      .setRoot('LoginPage', email ? { email } : {})
      .catch((error: unknown) => console.error('the login screen could not open', error));
  }
}
