import { bootstrapApplication } from '@angular/platform-browser';
import { inject, isDevMode, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { AppShell } from './app/app-shell';
import { Capacitor } from '@capacitor/core';
import { BROWSER_WINDOW } from './platform/browser-history';
import { isPlatform, provideIonic } from './platform/ionic';
import { DeviceStorage } from './platform/storage';
import { provideScreens } from './app/screens';
import { MAP_TILES } from './platform/map-tiles';
import { settings } from './settings';
import { registerOfflineWorker } from './platform/offline-worker';

bootstrapApplication(AppShell, {
  providers: [
    // Without zone.js: a screen redraws because a signal it shows changed, an input, or its own event.
    provideZonelessChangeDetection(),
    // Navigation opens screens by name; the registry of names is the app's.
    provideScreens(),
    { provide: MAP_TILES, useValue: settings.mapTiles },
    // The back button reads "Regresar" on iOS only; Android shows the arrow alone.
    // Navigation data and modal props reach screens through setInput, so signal inputs receive them.
    provideIonic({
      useSetInputAPI: true,
      ...(isPlatform('ios') ? { backButtonText: 'Regresar' } : {}),
    }),
    // Screens read device storage synchronously: it is loaded before the shell starts.
    provideAppInitializer(() => inject(DeviceStorage).load()),
    // In a browser its back button walks the screens; a phone's reaches the app through the platform.
    { provide: BROWSER_WINDOW, useFactory: () => (Capacitor.isNativePlatform() ? null : window) },
  ],
})
  .then(() => {
    // The web build keeps working without a connection; a phone build has its files on the device.
    if (!Capacitor.isNativePlatform()) registerOfflineWorker(window, !isDevMode());
  })
  .catch((err: unknown) => console.error(err));
