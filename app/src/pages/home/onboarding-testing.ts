// What the onboarding screens' tests share: the real services over the device fakes, a root stack
// that records where the app went, and the few gestures a person makes on a form.
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavParams, provideIonicAngular } from '@ionic/angular';
import type { UserPlan, UserRecord } from '@nutrako/contract';
import type { HttpAnswer, HttpRequestDescription } from '../../platform/http';
import { Navigation, type NavStack } from '../../platform/navigation';
import { fakePlatform } from '../../platform/testing';
import { AuthSocialProvider } from '../../providers/auth-social';
import { authOptions } from '../../app/app-shell';

export const BASE = 'http://nutrako.test/';
export const SIGNED_IN = {
  accessToken: 'tok',
  client: 'cli',
  expiry: '2000000000',
  tokenType: 'Bearer',
  uid: 'ana@correo.mx',
};

export function plan(fields: Partial<UserPlan> = {}): UserPlan {
  return {
    id: 1,
    points: [{ green: 4, pink: 3, orange: 7, blue: 1, red: 5.5, yellow: 6 }],
    weight: 70000,
    height: 165,
    physical_activity: { id: 2, name: 'Ligera' },
    created_at: '2026-12-01T10:00:00Z',
    ...fields,
  };
}

export function user(fields: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 7,
    email: 'ana@correo.mx',
    name: null,
    avatar: { url: '' },
    gender: null,
    birthday: null,
    plans_count: 0,
    set_activity: false,
    user_plans: [],
    ...fields,
  };
}

export interface NavCall {
  op: 'push' | 'setRoot' | 'pop';
  page?: unknown;
  data?: unknown;
}

/** Stands where the shell's `ion-nav` would be, and remembers every move. */
export class RecordingStack implements NavStack {
  readonly calls: NavCall[] = [];
  async push(component: unknown, props?: Record<string, unknown> | null): Promise<boolean> {
    this.calls.push({ op: 'push', page: component, data: props?.['data'] });
    return true;
  }
  async pop(): Promise<boolean> {
    this.calls.push({ op: 'pop' });
    return true;
  }
  async setRoot(component: unknown, props?: Record<string, unknown> | null): Promise<boolean> {
    this.calls.push({ op: 'setRoot', page: component, data: props?.['data'] });
    return true;
  }
  async getActive(): Promise<undefined> {
    return undefined;
  }
  async canGoBack(): Promise<boolean> {
    return false;
  }
}

export type Route = (request: HttpRequestDescription) => Partial<HttpAnswer> | undefined;

export interface Options {
  /** The signed-in user; none means nobody is signed in. */
  signedIn?: UserRecord;
  stored?: Record<string, string>;
  /** Navigation data the screen was opened with; absent means "opened without data". */
  data?: unknown;
  /** Answers the server gives at once; requests it leaves unanswered wait for the test. */
  server?: Route;
}

/** Opens `screen` as the app would, with the real token and resource clients over fake devices. */
export async function openScreen<T>(screen: Type<T>, options: Options = {}) {
  const stored = { ...(options.signedIn ? SIGNED_IN : {}), ...options.stored };
  const fake = fakePlatform(stored);
  fake.http.handler = (request) => {
    // The token client checks stored sign-in data once at start; that answer is not under test.
    if (request.url.endsWith('auth/validate_token') && options.signedIn)
      return { status: 200, body: { data: options.signedIn } };
    return options.server?.(request);
  };
  const navParams = new NavParams(options.data === undefined ? {} : { data: options.data });
  TestBed.configureTestingModule({
    imports: [screen],
    providers: [provideIonicAngular({}), ...fake.providers, { provide: NavParams, useValue: navParams }],
  });
  const auth = TestBed.inject(AuthSocialProvider);
  auth.init(authOptions(BASE, BASE));
  if (options.signedIn) auth.atCurrentUserData = options.signedIn;
  const stack = new RecordingStack();
  TestBed.inject(Navigation).registerRoot(stack);
  const fixture: ComponentFixture<T> = TestBed.createComponent(screen);
  fixture.detectChanges();
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  return {
    fake,
    fixture,
    stack,
    auth,
    page: fixture.componentInstance,
    el,
    /** Requests the screen sent, without the token client's own check at start. */
    sent: () =>
      fake.http.requests.map((r) => r.request).filter((r) => !r.url.endsWith('auth/validate_token')),
    render: async () => {
      await settle(fixture);
      return el;
    },
  };
}

/** Lets pending answers reach the screen, then redraws it. */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await fixture.whenStable();
  fixture.detectChanges();
}

/** Visible text, also inside Ionic components whose text jsdom cannot see through. */
export function text(node: Element | null | undefined): string {
  return (node?.innerHTML ?? '')
    .replace(/<!--.*?-->/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Types into an Ionic field the way its own input event reports it. */
export function type(field: Element, value: string): void {
  (field as HTMLInputElement).value = value;
  field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value } }));
}

/** The user moves on from a field. */
export function leave(field: Element): void {
  field.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
}

/** Ticks or unticks an Ionic check box. */
export function tick(box: Element, checked: boolean): void {
  (box as HTMLInputElement).checked = checked;
  box.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { checked } }));
}

export function button(el: HTMLElement, label: string): HTMLElement | undefined {
  return [...el.querySelectorAll<HTMLElement>('ion-button')].find((b) => text(b) === label);
}

export function pathOf(request: HttpRequestDescription): string {
  return request.url.slice(`${BASE}/api/`.length);
}
