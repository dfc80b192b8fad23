import { Injectable } from '@angular/core';
import {
  AlertController,
  LoadingController,
  MenuController,
  Platform,
  ToastController,
} from '@ionic/angular';
import type { AlertButton } from '@ionic/angular';
import { Capacitor } from '@capacitor/core';
import { Keyboard as CapacitorKeyboard } from '@capacitor/keyboard';

export const SPINNER_TITLE = 'Cargando...';
export const SPINNER_MESSAGE = 'Espere por favor';

/**
 * The one blocking spinner dialog ("Cargando..." / "Espere por favor"). Any screen may hide it,
 * also one that did not show it; showing it twice keeps one dialog.
 */
@Injectable({ providedIn: 'root' })
export class Spinner {
  private wanted = false;
  private dialog: HTMLIonLoadingElement | null = null;
  private opening: Promise<void> | null = null;

  constructor(private readonly loadingController: LoadingController) {}

  get visible(): boolean {
    return this.wanted;
  }

  show(): Promise<void> {
    this.wanted = true;
    if (this.dialog) return Promise.resolve();
    if (this.opening) return this.opening;
    this.opening = this.open().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  hide(): void {
    this.wanted = false;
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

  private async open(): Promise<void> {
    // Ionic's loading dialog has no title of its own: the first line plays that part (global.scss).
    const dialog = await this.loadingController.create({
      message: `${SPINNER_TITLE}\n${SPINNER_MESSAGE}`,
      cssClass: 'nk-spinner',
    });
    // hide() may have come while the dialog was being built.
    if (!this.wanted) return;
    this.dialog = dialog;
    await dialog.present();
    if (this.dialog !== dialog) await dialog.dismiss();
  }
}

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** Height of one toast row; toasts shown at once stack by this much instead of covering each other. */
export const TOAST_STEP_PX = 64;

@Injectable({ providedIn: 'root' })
export class Toasts {
  /** Rows in use per position: a refused registration brings several messages at once. */
  private readonly rows = new Map<ToastPosition, Set<number>>();

  constructor(private readonly toastController: ToastController) {}

  async show(message: string, duration = 3000, position: ToastPosition = 'bottom'): Promise<void> {
    const used = this.rows.get(position) ?? new Set<number>();
    this.rows.set(position, used);
    let row = 0;
    while (used.has(row)) row += 1;
    used.add(row);
    const toast = await this.toastController.create({ message, duration, position });
    if (row > 0 && position !== 'middle') {
      const shift = (position === 'bottom' ? -1 : 1) * row * TOAST_STEP_PX;
      toast.style.transform = `translateY(${shift}px)`;
    }
    void toast.onDidDismiss().then(() => used.delete(row));
    await toast.present();
  }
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
