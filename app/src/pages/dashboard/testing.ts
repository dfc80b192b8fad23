// Test set-up shared by the board and food-log screens: the real providers over the platform fakes,
// a signed-in user, and a navigation that records where the screens go.
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavParams, provideIonicAngular } from '@ionic/angular';
import type { UserRecord } from '@nutrako/contract';
import { authOptions } from '../../app/app-shell';
import { fakePlatform } from '../../platform/testing';
import { Navigation } from '../../platform/navigation';
import { AuthSocialProvider } from '../../providers/auth-social';
import { AppProvider } from '../../providers/app';

export const SIGNED_IN = {
  accessToken: 'tok1',
  client: 'c1',
  expiry: '9999999999',
  tokenType: 'Bearer',
  uid: 'ana@nutrako.mx',
};

export const USER = {
  id: 7,
  email: 'ana@nutrako.mx',
  name: 'Ana',
  plans_count: 1,
  set_activity: true,
} as UserRecord;

export class RecordingNavigation {
  readonly calls: {
    action: 'push' | 'pop' | 'setRoot' | 'removePage';
    page?: Type<unknown> | HTMLElement;
    data?: unknown;
  }[] = [];
  async push(page: Type<unknown>, data?: unknown): Promise<void> {
    this.calls.push({ action: 'push', page, data });
  }
  async pop(): Promise<void> {
    this.calls.push({ action: 'pop' });
  }
  async setRoot(page: Type<unknown>, data?: unknown): Promise<void> {
    this.calls.push({ action: 'setRoot', page, data });
  }
  async removePage(page: HTMLElement): Promise<boolean> {
    this.calls.push({ action: 'removePage', page });
    return true;
  }
  registerTab(): () => void {
    return () => undefined;
  }
  async selectTab(): Promise<void> {}
}

export interface ScreenOptions {
  data?: unknown;
  stored?: Record<string, string>;
  user?: UserRecord | null;
  /** Nothing stored: no user is signed in. */
  signedOut?: boolean;
}

/** Lets pending promise handlers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export function setupScreen<T>(component: Type<T>, options: ScreenOptions = {}) {
  const fake = fakePlatform({ ...(options.signedOut ? {} : SIGNED_IN), ...options.stored });
  const navigation = new RecordingNavigation();
  TestBed.configureTestingModule({
    imports: [component],
    providers: [
      provideIonicAngular({}),
      ...fake.providers,
      { provide: Navigation, useValue: navigation },
      {
        provide: NavParams,
        useValue: new NavParams(options.data === undefined ? {} : { data: options.data }),
      },
    ],
  });
  const auth = TestBed.inject(AuthSocialProvider);
  auth.init(authOptions('http://srv.test/', 'http://app.test/'));
  auth.atCurrentUserData = options.user === undefined ? USER : options.user;
  const app = TestBed.inject(AppProvider);
  const alerts: { type: string; message: string }[] = [];
  const pointNotices: unknown[][] = [];
  // The notices are modals of their own; here it is enough to know which one was asked for.
  app.showAlert = async (type, message) => {
    alerts.push({ type, message });
  };
  app.showAlertPoints = async (...args: unknown[]) => {
    pointNotices.push(args);
  };
  const fixture: ComponentFixture<T> = TestBed.createComponent(component);
  const http = fake.http;
  /** Requests to the API, as "METHOD path" with the path below the API address. */
  const sent = () =>
    http.requests
      .map((r) => `${r.request.method} ${r.request.url.replace(/^.*\/\/api\//, '')}`)
      .filter((line) => !line.endsWith('auth/validate_token'));
  /** The visible words of the screen, one blank between the texts of neighbouring elements. */
  const text = () => {
    const walker = document.createTreeWalker(fixture.nativeElement as HTMLElement, NodeFilter.SHOW_TEXT);
    const parts: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
    return parts.join(' ').replace(/\s+/g, ' ').trim();
  };
  return {
    fixture,
    screen: fixture.componentInstance,
    fake,
    http,
    navigation,
    alerts,
    pointNotices,
    sent,
    text,
  };
}
