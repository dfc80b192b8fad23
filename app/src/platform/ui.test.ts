import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { Spinner } from './ui';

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
