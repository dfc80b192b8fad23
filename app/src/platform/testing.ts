// Fakes of the device edge for unit and component tests. Nothing of the app itself is faked here.
import { Provider } from '@angular/core';
import type { DataArgs, ScreenName } from './screen-registry';
import { DeviceChrome } from './device';
import { FileDownload } from './file-download';
import { HttpTransport, type HttpAnswer, type HttpRequestDescription } from './http';
import { InAppBrowser, type BrowserWindow } from './in-app-browser';
import { DevicePosition, ExternalAddress, type MapPoint } from './map';
import type { Navigation, NavHost } from './navigation';
import { PictureSource, type PictureOrigin } from './picture-source';
import { DeviceStorage, StorageBackend } from './storage';
import {
  Alerts,
  Keyboard,
  MenuSwitch,
  PlatformInfo,
  Spinner,
  Toasts,
  type SpinnerOptions,
  type ToastPosition,
} from './ui';

/** The five sign-in values a device keeps for a user who signed in before. */
export const SIGNED_IN = {
  accessToken: 'tok1',
  client: 'c1',
  expiry: '1000',
  tokenType: 'Bearer',
  uid: 'ana@nutrako.mx',
};

/** Keeps values in memory; `data` shows what has reached the "device". */
export class MemoryStorageBackend extends StorageBackend {
  constructor(readonly data: Record<string, string> = {}) {
    super();
  }
  async loadAll(): Promise<Record<string, string>> {
    return { ...this.data };
  }
  async write(key: string, value: string): Promise<void> {
    this.data[key] = value;
  }
  async delete(key: string): Promise<void> {
    delete this.data[key];
  }
}

/** A loaded device storage holding `values` (undefined values are left out). */
export function memoryStorage(values: Record<string, string | undefined> = {}): DeviceStorage {
  const defined: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) if (value !== undefined) defined[key] = value;
  return new DeviceStorage(new MemoryStorageBackend({ ...defined }), defined);
}

export interface PendingRequest {
  request: HttpRequestDescription;
  respond(status: number, body?: unknown, headers?: Record<string, string>): Promise<void>;
}

/**
 * A server under the test's control. Each request waits until the test answers it, unless a
 * `handler` answers at once.
 */
export class FakeHttp extends HttpTransport {
  readonly requests: PendingRequest[] = [];
  handler?: (request: HttpRequestDescription) => Partial<HttpAnswer> | undefined;

  send(request: HttpRequestDescription): Promise<HttpAnswer> {
    const copy: HttpRequestDescription = { ...request, headers: { ...request.headers } };
    return new Promise((resolve) => {
      const respond = async (status: number, body: unknown = null, headers: Record<string, string> = {}) => {
        resolve({ status, body, headers });
        // Let the answer travel through every waiting handler.
        for (let i = 0; i < 10; i++) await Promise.resolve();
      };
      const immediate = this.handler?.(copy);
      if (immediate) {
        resolve({
          status: immediate.status ?? 200,
          body: immediate.body ?? null,
          headers: immediate.headers ?? {},
        });
      }
      this.requests.push({ request: copy, respond });
    });
  }

  /** The last request whose URL ends with `path` (method optional). */
  last(path: string, method?: string): PendingRequest | undefined {
    return [...this.requests]
      .reverse()
      .find((r) => r.request.url.endsWith(path) && (!method || r.request.method === method));
  }
}

export class FakeBrowserWindow implements BrowserWindow {
  closed = false;
  /** What `executeScript` answers, per call. */
  scriptResult: (code: string, url: string | null) => unknown[] | null = () => null;
  readonly scripts: { code: string; url: string | null }[] = [];
  private url: string | null = null;
  private readonly loads: ((url: string | null) => void)[] = [];
  private readonly exits: (() => void)[] = [];

  constructor(
    readonly openedUrl: string,
    readonly target?: string,
    readonly features?: string,
  ) {}

  onLoad(handler: (url: string | null) => void): void {
    this.loads.push(handler);
  }
  onExit(handler: () => void): void {
    this.exits.push(handler);
  }
  async executeScript(code: string): Promise<unknown[] | null> {
    this.scripts.push({ code, url: this.url });
    return this.scriptResult(code, this.url);
  }
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const handler of this.exits) handler();
  }

  /** A page finished loading in the window. */
  async load(url: string | null): Promise<void> {
    this.url = url;
    for (const handler of this.loads) handler(url);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }

  /** The user closed the window. */
  userCloses(): void {
    this.close();
  }
}

export class FakeInAppBrowser extends InAppBrowser {
  readonly windows: FakeBrowserWindow[] = [];
  open(url: string, target?: string, features?: string): FakeBrowserWindow {
    const window = new FakeBrowserWindow(url, target, features);
    this.windows.push(window);
    return window;
  }
}

export class FakeDeviceChrome extends DeviceChrome {
  readonly calls: string[] = [];
  private resolveReady!: () => void;
  private readonly readiness = new Promise<void>((resolve) => (this.resolveReady = resolve));

  makeReady(): void {
    this.resolveReady();
  }
  ready(): Promise<void> {
    return this.readiness;
  }
  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }
  async statusBarDefault(): Promise<void> {
    this.calls.push('statusBarDefault');
  }
  async hideSplash(): Promise<void> {
    this.calls.push('hideSplash');
  }
}

export class FakeKeyboard extends Keyboard {
  closes = 0;
  close(): void {
    this.closes++;
  }
}

/** Records the spinner's state instead of drawing a dialog. */
export class FakeSpinner implements Pick<Spinner, 'show' | 'hide' | 'hideAll' | 'visible'> {
  visible = false;
  /** Whether the last `show` asked for the wheel alone, without title and message. */
  bare = false;
  readonly history: ('show' | 'hide')[] = [];
  async show(options: SpinnerOptions = {}): Promise<void> {
    this.visible = true;
    this.bare = options.bare === true;
    this.history.push('show');
  }
  hide(): void {
    this.visible = false;
    this.history.push('hide');
  }
  async hideAll(): Promise<void> {
    this.hide();
  }
}

export interface FakeOffer {
  message: string;
  action: string;
  duration: number;
  /** The user taps the button. */
  take(): void;
  /** The toast goes by itself. */
  lapse(): void;
}

export class FakeToasts implements Pick<Toasts, 'show' | 'offer'> {
  readonly shown: { message: string; duration: number; position: ToastPosition }[] = [];
  /** Toasts with a button, each waiting for the test to tap it or let it go. */
  readonly offers: FakeOffer[] = [];
  async show(message: string, duration = 3000, position: ToastPosition = 'bottom'): Promise<void> {
    this.shown.push({ message, duration, position });
  }
  offer(message: string, action: string, duration = 5000): Promise<boolean> {
    return new Promise((resolve) => {
      this.offers.push({ message, action, duration, take: () => resolve(true), lapse: () => resolve(false) });
    });
  }
}

export class FakeAlerts implements Pick<Alerts, 'show'> {
  readonly shown: { title: string; message: string; buttons: unknown[]; subtitle?: string }[] = [];
  /** The role the next alert closes with. */
  role: string | undefined = undefined;
  async show(
    title: string,
    message: string,
    buttons: unknown[] = ['OK'],
    subtitle?: string,
  ): Promise<string | undefined> {
    this.shown.push(
      subtitle === undefined ? { title, message, buttons } : { title, message, buttons, subtitle },
    );
    return this.role;
  }
}

export class FakeMenuSwitch implements Pick<MenuSwitch, 'enable' | 'close'> {
  enabled: boolean | null = null;
  closes = 0;
  async enable(on: boolean): Promise<void> {
    this.enabled = on;
  }
  async close(): Promise<void> {
    this.closes++;
  }
}

/** The camera and the gallery: `next` is what the user's next choice gives (null: a cancel). */
export class FakePictureSource extends PictureSource {
  next: string | null = null;
  readonly asked: PictureOrigin[] = [];

  async getPicture(origin: PictureOrigin): Promise<string | null> {
    this.asked.push(origin);
    return this.next;
  }
}

export class FakePlatformInfo implements Pick<PlatformInfo, 'isIos'> {
  ios = false;
  isIos(): boolean {
    return this.ios;
  }
}

/**
 * Keeps the files handed over; `failWith` makes the next ones fail. With `sheetStaysOpen` a file is
 * handed over as a phone's share sheet does it: `save` resolves only once the person closes the
 * sheet (`closeSheet()`).
 */
export class FakeFileDownload implements FileDownload {
  files: { fileName: string; text: string; mimeType: string }[] = [];
  failWith: Error | null = null;
  sheetStaysOpen = false;
  private openSheets: (() => void)[] = [];
  async save(fileName: string, text: string, mimeType: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    if (this.sheetStaysOpen) await new Promise<void>((closed) => this.openSheets.push(closed));
    this.files.push({ fileName, text, mimeType });
  }
  /** The person closes the share sheets shown. */
  closeSheet(): void {
    for (const close of this.openSheets.splice(0)) close();
  }
}

/**
 * The device's position under the test's control: nothing is known until the test says where the
 * user is (`moveTo`); a refusal is simply never moving.
 */
export class FakeDevicePosition extends DevicePosition {
  private readonly watchers = new Set<(point: MapPoint) => void>();
  /** How many watches were started. */
  watches = 0;

  watch(onPosition: (point: MapPoint) => void): () => void {
    this.watches++;
    this.watchers.add(onPosition);
    return () => this.watchers.delete(onPosition);
  }

  /** Watches still running. */
  get watching(): number {
    return this.watchers.size;
  }

  moveTo(point: MapPoint): void {
    for (const watcher of [...this.watchers]) watcher(point);
  }
}

/** Records the addresses the app hands outside its page instead of leaving it. */
export class FakeExternalAddress implements Pick<ExternalAddress, 'open'> {
  readonly opened: string[] = [];
  open(address: string): void {
    this.opened.push(address);
  }
}

/**
 * One move of a `FakeNavigation`: `push`/`setRoot` name the screen and carry `data` only when the
 * screen was given data (no `data` member: "opened without data").
 */
export type NavigationCall =
  | { action: 'push' | 'setRoot'; screen: ScreenName; data?: unknown }
  | { action: 'pop' }
  | { action: 'setTabRoot'; index: number; screen: ScreenName }
  | { action: 'removePage'; page: HTMLElement }
  | { action: 'selectTab'; index: number };

/**
 * Records the moves a screen asks for instead of driving `ion-nav`s. Not among `fakePlatform()`'s
 * providers (the shell's test drives the real one); the screen kit (`app/screen-testing.ts`) puts
 * it in place, or add `{ provide: Navigation, useValue: new FakeNavigation() }` after them.
 */
export class FakeNavigation implements Pick<
  Navigation,
  | 'push'
  | 'pop'
  | 'setRoot'
  | 'setTabRoot'
  | 'selectTab'
  | 'removePage'
  | 'back'
  | 'registerRoot'
  | 'registerTab'
  | 'selectedTab'
> {
  readonly calls: NavigationCall[] = [];
  /** What `back()` and `removePage()` answer. */
  canGoBack = true;
  private tab: number | null = null;

  async push<N extends ScreenName>(screen: N, ...data: DataArgs<N>): Promise<void> {
    this.calls.push(
      data[0] === undefined ? { action: 'push', screen } : { action: 'push', screen, data: data[0] },
    );
  }
  async pop(): Promise<void> {
    this.calls.push({ action: 'pop' });
  }
  async setRoot<N extends ScreenName>(screen: N, ...data: DataArgs<N>): Promise<void> {
    this.calls.push(
      data[0] === undefined ? { action: 'setRoot', screen } : { action: 'setRoot', screen, data: data[0] },
    );
  }
  async setTabRoot(index: number, screen: ScreenName): Promise<void> {
    this.calls.push({ action: 'setTabRoot', index, screen });
  }
  async selectTab(index: number): Promise<void> {
    this.tab = index;
    this.calls.push({ action: 'selectTab', index });
  }
  async removePage(page: HTMLElement): Promise<boolean> {
    this.calls.push({ action: 'removePage', page });
    return this.canGoBack;
  }
  async back(): Promise<boolean> {
    this.calls.push({ action: 'pop' });
    return this.canGoBack;
  }
  registerRoot(_host: NavHost): void {}
  registerTab(index: number, _host: NavHost): () => void {
    if (this.tab === null) this.tab = index;
    return () => undefined;
  }
  get selectedTab(): number | null {
    return this.tab;
  }
  /** The screens pushed or set as root, in order. */
  get screens(): ScreenName[] {
    return this.calls.flatMap((call) =>
      call.action === 'push' || call.action === 'setRoot' ? [call.screen] : [],
    );
  }
}

export interface FakePlatform {
  storage: DeviceStorage;
  http: FakeHttp;
  browser: FakeInAppBrowser;
  device: FakeDeviceChrome;
  keyboard: FakeKeyboard;
  spinner: FakeSpinner;
  toasts: FakeToasts;
  alerts: FakeAlerts;
  menu: FakeMenuSwitch;
  platformInfo: FakePlatformInfo;
  pictures: FakePictureSource;
  position: FakeDevicePosition;
  external: FakeExternalAddress;
  files: FakeFileDownload;
}

/** One set of fakes, and the providers that put them in place of the device services. */
export function fakePlatform(
  stored: Record<string, string | undefined> = {},
): FakePlatform & { providers: Provider[] } {
  const fakes: FakePlatform = {
    storage: memoryStorage(stored),
    http: new FakeHttp(),
    browser: new FakeInAppBrowser(),
    device: new FakeDeviceChrome(),
    keyboard: new FakeKeyboard(),
    spinner: new FakeSpinner(),
    toasts: new FakeToasts(),
    alerts: new FakeAlerts(),
    menu: new FakeMenuSwitch(),
    platformInfo: new FakePlatformInfo(),
    pictures: new FakePictureSource(),
    position: new FakeDevicePosition(),
    external: new FakeExternalAddress(),
    files: new FakeFileDownload(),
  };
  return {
    ...fakes,
    providers: [
      { provide: DeviceStorage, useValue: fakes.storage },
      { provide: HttpTransport, useValue: fakes.http },
      { provide: InAppBrowser, useValue: fakes.browser },
      { provide: DeviceChrome, useValue: fakes.device },
      { provide: Keyboard, useValue: fakes.keyboard },
      { provide: Spinner, useValue: fakes.spinner },
      { provide: Toasts, useValue: fakes.toasts },
      { provide: Alerts, useValue: fakes.alerts },
      { provide: MenuSwitch, useValue: fakes.menu },
      { provide: PlatformInfo, useValue: fakes.platformInfo },
      { provide: PictureSource, useValue: fakes.pictures },
      { provide: DevicePosition, useValue: fakes.position },
      { provide: ExternalAddress, useValue: fakes.external },
      { provide: FileDownload, useValue: fakes.files },
    ],
  };
}
