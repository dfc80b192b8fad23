// What every screen's test shares: the real services over the device fakes, a navigation that
// records where the screen went, the signed-in user, and the few gestures a person makes.
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonic } from '../platform/ionic';
import type { UserPlan, UserRecord } from '@nutrako/contract';
import type { HttpAnswer, HttpRequestDescription } from '../platform/http';
import { Navigation } from '../platform/navigation';
import { FakeNavigation, fakePlatform, SIGNED_IN } from '../platform/testing';
import { AppProvider } from '../providers/app';
import { AuthSocialProvider } from '../providers/auth-social';
import { authOptions } from './app-shell';
import { provideScreens } from './screens';
import { MAP_TILES } from '../platform/map';
import { settings } from '../settings';

export { SIGNED_IN };

/** The app's own address, and its server's, in screen tests. */
export const BASE = 'http://nutrako.test/';

/** A user record as the server sends it; `USER` is the signed-in user with a plan. */
export function user(fields: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 7,
    email: 'ana@nutrako.mx',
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

export const USER = user({ name: 'Ana', plans_count: 1, set_activity: true });

/** Remaining points of nothing left in any colour, as the board stores them. */
export const NONE_LEFT = { green: 0, pink: 0, orange: 0, blue: 0, red: 0, yellow: 0 };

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

export type Route = (request: HttpRequestDescription) => Partial<HttpAnswer> | undefined;

export interface ScreenOptions {
  /** Navigation data the screen was opened with; absent means "opened without data". */
  data?: unknown;
  /** The signed-in user (sign-in data stored, the token client holding the record); absent: nobody. */
  signedIn?: UserRecord;
  /** More device storage. */
  stored?: Record<string, string>;
  /** Answers the server gives at once; requests it leaves unanswered wait for the test. */
  server?: Route;
  /**
   * What the server answers for the user's restricted recipes (none unless given); that read is
   * left out of `sent` and `sentLines`, as the token client's check at start is.
   */
  restricted?: { recipe_id: number; ingredients: { id: number; name: string }[] }[];
  /** The real `Navigation`, for a screen that holds stacks of its own (the main screen's tabs). */
  realNavigation?: boolean;
  /** The phone is an iPhone (it never changes while the app runs). */
  ios?: boolean;
}

/**
 * Creates `component` as `Navigation` would open it, before its first change detection (the test
 * may still arrange answers): the real token and resource clients over fake devices, the notices
 * recorded rather than shown.
 */
export function setupScreen<T>(component: Type<T>, options: ScreenOptions = {}) {
  const fake = fakePlatform({ ...(options.signedIn ? SIGNED_IN : {}), ...options.stored });
  fake.http.handler = (request) => {
    // The token client checks stored sign-in data once at start; that answer is not under test.
    if (request.url.endsWith('auth/validate_token') && options.signedIn)
      return { status: 200, body: { data: options.signedIn } };
    if (RESTRICTED_READ.test(request.url) && !options.server?.(request))
      return { status: 200, body: options.restricted ?? [] };
    return options.server?.(request);
  };
  fake.platformInfo.ios = options.ios ?? false;
  const navigation = new FakeNavigation();
  TestBed.configureTestingModule({
    imports: [component],
    providers: [
      provideIonic({ useSetInputAPI: true }),
      ...fake.providers,
      provideScreens(),
      { provide: MAP_TILES, useValue: settings.mapTiles },
      options.realNavigation ? [] : { provide: Navigation, useValue: navigation },
    ],
  });
  const auth = TestBed.inject(AuthSocialProvider);
  auth.init(authOptions(BASE, BASE));
  if (options.signedIn) auth.currentUser.set(options.signedIn);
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
  // Navigation hands its data over as the input `data`, and hands nothing without data.
  if (options.data !== undefined) fixture.componentRef.setInput('data', options.data);
  const el = fixture.nativeElement as HTMLElement;
  const http = fake.http;
  return {
    fake,
    http,
    navigation,
    auth,
    fixture,
    page: fixture.componentInstance,
    el,
    alerts,
    pointNotices,
    /** Requests the screen sent, without the token client's own check at start. */
    sent: () => http.requests.map((r) => r.request).filter((r) => !kitOwn(r.url)),
    /** The same requests as "METHOD path", the path below the API address. */
    sentLines: () => sentLines(http.requests.map((r) => r.request)),
    /** The visible words of the screen, one blank between the texts of neighbouring elements. */
    text: () => visibleText(el),
    render: async () => {
      await settle(fixture);
      return el;
    },
  };
}

/**
 * `setupScreen`, then the screen is drawn and its first answers have arrived. From then on Angular's
 * own scheduler draws it, as in the app: a change the screen does not tell Angular of stays undrawn.
 */
export async function openScreen<T>(component: Type<T>, options: ScreenOptions = {}) {
  const screen = setupScreen(component, options);
  screen.fixture.autoDetectChanges();
  await settle(screen.fixture);
  return screen;
}

/** The restricted recipes a recipe list or detail reads for its marks. */
const RESTRICTED_READ = /\/users\/\d+\/restricted_recipes$/;

/** Requests the kit answers itself: the token check at start, the marks' read of the restrictions. */
function kitOwn(url: string): boolean {
  return url.endsWith('auth/validate_token') || RESTRICTED_READ.test(url);
}

function sentLines(requests: HttpRequestDescription[]): string[] {
  return requests
    .filter((r) => !kitOwn(r.url))
    .map((r) => `${r.method} ${r.url.replace(/^.*\/\/api\//, '')}`);
}

function visibleText(el: HTMLElement): string {
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

/**
 * Lets pending answers reach the screen, then waits for Angular to draw what they changed. Nothing
 * is marked for redrawing here: what the screen shows is drawn only if the screen said it changed.
 */
export async function settle(fixture?: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  if (!fixture) return;
  await fixture.whenStable();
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
