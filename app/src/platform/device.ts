import { Injectable, inject } from '@angular/core';
import { Platform } from './ionic';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Readiness of the platform and the phone's window dressing: orientation, status bar, splash. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDevice(inject(Platform)) })
export abstract class DeviceChrome {
  abstract ready(): Promise<void>;
  abstract lockPortrait(): Promise<void>;
  /** Dark text on a light bar. */
  abstract statusBarDefault(): Promise<void>;
  abstract hideSplash(): Promise<void>;
}

export class CapacitorDevice extends DeviceChrome {
  constructor(private readonly platform: Platform) {
    super();
  }

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  // A browser has no orientation lock, status bar or splash screen: there these do nothing.
  async lockPortrait(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await ScreenOrientation.lock({ orientation: 'portrait' }).catch((e: unknown) =>
      console.error('orientation lock', e),
    );
  }

  async statusBarDefault(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setStyle({ style: Style.Light }).catch((e: unknown) => console.error('status bar', e));
  }

  async hideSplash(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await SplashScreen.hide().catch((e: unknown) => console.error('splash screen', e));
  }
}
