// Ionic's services, taken from the files that hold them rather than from the package's barrel:
// anything imported through '@ionic/angular' makes the bundler put every component any screen
// uses into the first download. These mirror the package's own providers, line for line.
import { DOCUMENT } from '@angular/common';
import {
  EnvironmentInjector,
  Injectable,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import {
  AngularDelegate,
  ConfigToken,
  MenuController as MenuControllerBase,
  OverlayBaseController,
  provideComponentInputBinding,
} from '@ionic/angular/common';
import {
  alertController,
  initialize,
  loadingController,
  menuController,
  modalController,
  toastController,
  type AlertOptions,
  type IonicConfig,
  type LoadingOptions,
  type ModalOptions,
  type ToastOptions,
} from '@ionic/core/components';

export { Platform } from '@ionic/angular/common';
export { isPlatform, type AlertButton, type ToastOptions } from '@ionic/core/components';

/** What `provideIonicAngular` provides, without the barrel. */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean } = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated unless told that its components are custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/**
 * An overlay's element, defined when it is first asked for: none shows on the first screen, and
 * together they weigh more than a third of Ionic's share of the first download. A failed fetch
 * (the network dropped) is forgotten, so the next overlay tries again.
 */
function definedOnFirstUse(load: () => Promise<{ defineCustomElement: () => void }>): () => Promise<void> {
  let defined: Promise<void> | null = null;
  return () => {
    if (!defined) {
      defined = load().then((element) => element.defineCustomElement());
      defined.catch(() => (defined = null));
    }
    return defined;
  };
}

const defineLoading = definedOnFirstUse(() => import('@ionic/core/components/ion-loading.js'));
const defineToast = definedOnFirstUse(() => import('@ionic/core/components/ion-toast.js'));
const defineAlert = definedOnFirstUse(() => import('@ionic/core/components/ion-alert.js'));
const defineModal = definedOnFirstUse(() => import('@ionic/core/components/ion-modal.js'));

@Injectable({ providedIn: 'root' })
export class LoadingController extends OverlayBaseController<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(loadingController);
  }

  override async create(opts?: LoadingOptions): Promise<HTMLIonLoadingElement> {
    await defineLoading();
    return super.create(opts);
  }
}

@Injectable({ providedIn: 'root' })
export class ToastController extends OverlayBaseController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController);
  }

  override async create(opts?: ToastOptions): Promise<HTMLIonToastElement> {
    await defineToast();
    return super.create(opts);
  }
}

@Injectable({ providedIn: 'root' })
export class AlertController extends OverlayBaseController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController);
  }

  override async create(opts?: AlertOptions): Promise<HTMLIonAlertElement> {
    await defineAlert();
    return super.create(opts);
  }
}

@Injectable({ providedIn: 'root' })
export class MenuController extends MenuControllerBase {
  constructor() {
    super(menuController);
  }
}

/** Modals of Angular components, drawn by the app's own injectors. */
@Injectable({ providedIn: 'root' })
export class ModalController extends OverlayBaseController<ModalOptions, HTMLIonModalElement> {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    super(modalController);
  }

  override async create(opts: ModalOptions): Promise<HTMLIonModalElement> {
    await defineModal();
    return super.create({
      ...opts,
      delegate: this.angularDelegate.create(this.environmentInjector, this.injector, 'modal'),
    });
  }
}
