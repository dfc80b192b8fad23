import { Injectable, signal } from '@angular/core';
import { AuthSocialProvider } from './auth-social';
import { KnownState } from './known';
import { PendingFoods } from './pending-foods';
import type { ApiResponse } from './api-response';

/** What the server offers: whether it sends mail, and the social providers it has configured. */
export interface ServerOffers {
  sends_mail: boolean;
  social_providers: string[];
}

/** The answer of a change to the account: what happened, in Spanish. */
export interface AccountAnswer {
  message?: string;
}

/** How the owner confirms the deletion: the password, or (an account without one) the e-mail typed out. */
export type DeletionConfirmation = { current_password: string } | { email: string };

function readOffers(body: unknown): ServerOffers | null {
  const value = body as Partial<ServerOffers> | null;
  if (!value || typeof value.sends_mail !== 'boolean' || !Array.isArray(value.social_providers)) return null;
  return {
    sends_mail: value.sends_mail,
    social_providers: value.social_providers.filter((p): p is string => typeof p === 'string'),
  };
}

/**
 * What the person does with their own account: change or reset the password, sign out on every
 * device, delete the account. Whatever ends the sign-in leaves nothing of the user on the device.
 */
@Injectable({ providedIn: 'root' })
export class AccountProvider {
  /** Null until the server has said (or when it could not be asked): nothing optional is offered then. */
  readonly offers = signal<ServerOffers | null>(null);
  private asking: Promise<ServerOffers | null> | null = null;

  constructor(
    private readonly authSocialProvider: AuthSocialProvider,
    private readonly known: KnownState,
    private readonly pending: PendingFoods,
  ) {}

  /** Asks the server once; a failed question is asked again next time. */
  loadOffers(): Promise<ServerOffers | null> {
    this.asking ??= this.authSocialProvider.get('settings').then(
      (answer) => {
        const offers = readOffers(answer.body);
        this.offers.set(offers);
        if (!offers) this.asking = null;
        return offers;
      },
      () => {
        this.asking = null;
        return null;
      },
    );
    return this.asking;
  }

  changePassword(
    currentPassword: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<ApiResponse<AccountAnswer>> {
    return this.authSocialProvider.put<AccountAnswer>('auth/password', {
      current_password: currentPassword,
      password,
      password_confirmation: passwordConfirmation,
    });
  }

  /** The server mails a link to set a new one; its page leads back to the app's own page. */
  requestPasswordReset(email: string): Promise<ApiResponse<AccountAnswer>> {
    return this.authSocialProvider.post<AccountAnswer>('auth/password', {
      email,
      redirect_url: this.authSocialProvider.atOptions.registerAccountCallback,
    });
  }

  /** Like signing out: sent with the headers still held, and everything forgotten at once. */
  signOutEverywhere(): Promise<ApiResponse<AccountAnswer>> {
    const answer = this.authSocialProvider.delete<AccountAnswer>('auth/sessions');
    this.forgetUser();
    return answer;
  }

  /** The device forgets the user only once the server has deleted the account: a wrong password keeps it. */
  async deleteAccount(confirmation: DeletionConfirmation): Promise<ApiResponse<AccountAnswer>> {
    const answer = await this.authSocialProvider.delete<AccountAnswer>('auth', { body: confirmation });
    this.forgetUser();
    return answer;
  }

  /** The sign-in, the user's values, the answers the board and the log showed, the foods not yet sent. */
  private forgetUser(): void {
    this.known.drop();
    this.pending.clear();
    this.authSocialProvider.forgetSignIn();
  }
}
