import { TestBed } from '@angular/core/testing';
import { LoadingController, ToastController } from '@ionic/angular';
import { Spinner, TOAST_STEP_PX, Toasts } from './ui';

/** Loading dialogs that take a turn to build, as Ionic's do. */
class SlowLoadingController {
  readonly open: { message: unknown; dismissed: boolean }[] = [];
  async create(options: { message: unknown }) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    const dialog = {
      message: options.message,
      dismissed: false,
      present: async () => {
        this.open.push(dialog);
      },
      dismiss: async () => {
        dialog.dismissed = true;
        return true;
      },
    };
    return dialog;
  }
  async getTop() {
    return this.open.find((d) => !d.dismissed);
  }
  showing() {
    return this.open.filter((d) => !d.dismissed).length;
  }
}

function setup() {
  const loading = new SlowLoadingController();
  TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: loading }] });
  return { loading, spinner: TestBed.inject(Spinner) };
}

describe('Spinner', () => {
  it('shows one "Cargando..." / "Espere por favor" dialog however often it is asked', async () => {
    const { loading, spinner } = setup();
    await Promise.all([spinner.show(), spinner.show()]);
    await spinner.show();
    expect(loading.showing()).toBe(1);
    expect(loading.open[0].message).toBe('Cargando...\nEspere por favor');
    spinner.hide();
    expect(loading.showing()).toBe(0);
  });

  it('stays closed when hidden while the dialog is still being built', async () => {
    const { loading, spinner } = setup();
    const shown = spinner.show();
    spinner.hide();
    await shown;
    expect(loading.showing()).toBe(0);
  });

  it('hideAll also closes dialogs it did not open', async () => {
    const { loading, spinner } = setup();
    const foreign = await loading.create({ message: 'otro' });
    await foreign.present();
    await spinner.show();
    await spinner.hideAll();
    expect(loading.showing()).toBe(0);
  });
});

describe('Toasts', () => {
  /** Toasts that stay until the test closes them. */
  function setupToasts() {
    const made: { message: string; el: HTMLElement; close: () => void }[] = [];
    const controller = {
      async create(options: { message: string }) {
        const el = document.createElement('div');
        let close!: () => void;
        const dismissed = new Promise<void>((resolve) => (close = resolve));
        made.push({ message: options.message, el, close });
        return Object.assign(el, { present: async () => undefined, onDidDismiss: () => dismissed });
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: controller }] });
    return { made, toasts: TestBed.inject(Toasts) };
  }

  it('stacks toasts shown together so each one can be read, and reuses a row once it is free', async () => {
    const { made, toasts } = setupToasts();
    await toasts.show('uno');
    await toasts.show('dos');
    await toasts.show('tres');
    expect(made.map((t) => t.el.style.transform)).toEqual([
      '',
      `translateY(-${TOAST_STEP_PX}px)`,
      `translateY(-${2 * TOAST_STEP_PX}px)`,
    ]);
    made[0].close();
    await Promise.resolve();
    await toasts.show('cuatro');
    expect(made[3].el.style.transform).toBe('');
  });
});
