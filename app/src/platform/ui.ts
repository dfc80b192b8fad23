import { Injectable } from '@angular/core';
import {
  AlertController,
  LoadingController,
  MenuController,
  Platform,
  ToastController,
  type AlertButton,
  type ToastOptions,
} from './ionic';
import { Capacitor } from '@capacitor/core';
import { Keyboard as CapacitorKeyboard } from '@capacitor/keyboard';

export const SPINNER_TITLE = 'Cargando...';
export const SPINNER_MESSAGE = 'Espere por favor';

export interface SpinnerOptions {
  /** Only the spinning wheel, without "Cargando..." and "Espere por favor" (for short waits). */
  bare?: boolean;
  /**
   * Milliseconds to wait before the dialog is built: a wait that ends sooner shows nothing, and
   * building a dialog that is taken down at once costs a slow phone more than the wait itself.
   */
  after?: number;
}

/**
 * The one blocking spinner dialog ("Cargando..." / "Espere por favor"). Any screen may hide it,
 * also one that did not show it; showing it twice keeps one dialog.
 */
@Injectable({ providedIn: 'root' })
export class Spinner {
  private wanted = false;
  private dialog: HTMLIonLoadingElement | null = null;
  private opening: Promise<void> | null = null;
  private delayed: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly loadingController: LoadingController) {}

  get visible(): boolean {
    return this.wanted;
  }

  /** A dialog already open or opening stays as it is, whatever `options` ask. */
  show(options: SpinnerOptions = {}): Promise<void> {
    this.wanted = true;
    if (this.dialog) return Promise.resolve();
    if (this.opening) return this.opening;
    if (options.after !== undefined && options.after > 0) {
      // Shown later if still wanted then; a show() without a wait meanwhile opens it at once.
      this.delayed ??= setTimeout(() => {
        this.delayed = null;
        if (this.wanted) void this.show({ bare: options.bare });
      }, options.after);
      return Promise.resolve();
    }
    this.cancelDelayed();
    this.opening = this.open(options.bare === true).finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  hide(): void {
    this.wanted = false;
    this.cancelDelayed();
    const dialog = this.dialog;
    this.dialog = null;
    if (dialog) void dialog.dismiss();
  }

  /** Closes this dialog and any other loading dialog that is still open. */
  async hideAll(): Promise<void> {
    this.hide();
    for (let top = await this.loadingController.getTop(); top; top = await this.loadingController.getTop()) {
      const closed = await top.dismiss();
      if (!closed) break;
    }
  }

  private cancelDelayed(): void {
    if (this.delayed !== null) clearTimeout(this.delayed);
    this.delayed = null;
  }

  private async open(bare: boolean): Promise<void> {
    // Ionic's loading dialog has no title of its own: the first line plays that part (global.scss).
    const dialog = await this.loadingController.create(
      bare
        ? { cssClass: 'nk-spinner' }
        : { message: `${SPINNER_TITLE}\n${SPINNER_MESSAGE}`, cssClass: 'nk-spinner' },
    );
    // hide() may have come while the dialog was being built: it never shows, and it must not stay
    // in the page, hidden, as a dialog never presented is not removed by dismissing it.
    if (!this.wanted) {
      dialog.remove();
      return;
    }
    this.dialog = dialog;
    await dialog.present();
    if (this.dialog !== dialog) await dialog.dismiss();
  }
}

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** The role of a toast's one button (`Toasts.offer`). */
const TOAST_ACTION = 'action';

/** The step per toast when its height cannot be measured (one line and the gap). */
export const TOAST_STEP_PX = 64;
/** Space left between two toasts shown together. */
export const TOAST_GAP_PX = 8;

interface ShownToast {
  element: HTMLIonToastElement | null;
}

/**
 * Toasts shown together (a refused registration brings several messages at once) stack so that
 * none covers another and they read in the order they were asked for, top to bottom.
 */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly shown = new Map<ToastPosition, ShownToast[]>();

  constructor(private readonly toastController: ToastController) {}

  async show(message: string, duration = 3000, position: ToastPosition = 'bottom'): Promise<void> {
    await this.present({ message, duration, position });
  }

  /**
   * A toast at the bottom with one button, `action`, for `duration` ms: resolves, when it closes,
   * whether the user tapped the button before it went.
   */
  async offer(message: string, action: string, duration = 5000): Promise<boolean> {
    const toast = await this.present({
      message,
      duration,
      position: 'bottom',
      buttons: [{ text: action, role: TOAST_ACTION }],
    });
    const { role } = await toast.onDidDismiss();
    return role === TOAST_ACTION;
  }

  private async present(options: ToastOptions & { position: ToastPosition }): Promise<HTMLIonToastElement> {
    const position = options.position;
    const column = this.shown.get(position) ?? [];
    this.shown.set(position, column);
    // Taken before the toast is built, so the order is that of the calls.
    const entry: ShownToast = { element: null };
    column.push(entry);
    const toast = await this.toastController.create(options);
    entry.element = toast;
    void toast.onDidDismiss().then(() => {
      column.splice(column.indexOf(entry), 1);
      this.layOut(position);
    });
    this.layOut(position);
    await toast.present();
    // Heights are known only once a toast shows.
    this.layOut(position);
    return toast;
  }

  private layOut(position: ToastPosition): void {
    if (position === 'middle') return;
    const column = this.shown.get(position) ?? [];
    // The edge of the screen holds the newest toast at the bottom, the oldest at the top.
    const fromEdge = position === 'bottom' ? [...column].reverse() : column;
    const sign = position === 'bottom' ? -1 : 1;
    let offset = 0;
    for (const { element } of fromEdge) {
      if (!element) continue;
      element.style.transition = 'transform 150ms ease-out';
      element.style.transform = offset === 0 ? '' : `translateY(${sign * offset}px)`;
      offset += stepOf(element);
    }
  }
}

function stepOf(toast: HTMLElement): number {
  const wrapper = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
  const height = wrapper?.offsetHeight ?? 0;
  return height > 0 ? height + TOAST_GAP_PX : TOAST_STEP_PX;
}

@Injectable({ providedIn: 'root' })
export class Alerts {
  constructor(private readonly alertController: AlertController) {}

  /** Resolves with the role of the button that closed the alert, when it closes. */
  async show(
    title: string,
    message: string,
    buttons: (string | AlertButton)[] = ['OK'],
    subtitle?: string,
  ): Promise<string | undefined> {
    const alert = await this.alertController.create({ header: title, subHeader: subtitle, message, buttons });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role;
  }
}

export const MENU_ID = 'myMenu';

/** Switches the side menu `myMenu` on and off. */
@Injectable({ providedIn: 'root' })
export class MenuSwitch {
  constructor(private readonly menuController: MenuController) {}

  enable(on: boolean): Promise<void> {
    return this.menuController.enable(on, MENU_ID).then(() => undefined);
  }

  close(): Promise<void> {
    return this.menuController.close(MENU_ID).then(() => undefined);
  }
}

@Injectable({ providedIn: 'root', useFactory: () => new DeviceKeyboard() })
export abstract class Keyboard {
  abstract close(): void;
}

export class DeviceKeyboard extends Keyboard {
  close(): void {
    if (Capacitor.isNativePlatform()) {
      CapacitorKeyboard.hide().catch((error: unknown) => console.error('keyboard could not close', error));
      return;
    }
    // In a browser the soft keyboard goes away with the focus.
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}

@Injectable({ providedIn: 'root' })
export class PlatformInfo {
  constructor(private readonly platform: Platform) {}

  isIos(): boolean {
    return this.platform.is('ios');
  }
}
