/*
 * Exercises `Spinner` and `Toasts` against controllers the tests steer, mostly for what happens
 * when calls overlap. The spinner tests rely on a controller that needs time to build a dialog, so
 * a hide or a second show can arrive before the dialog exists; one test uses Ionic's real dialogs
 * instead. The toast tests keep each toast open until told to close it, then read the vertical
 * shift from its inline style. Each test configures its providers before injecting the service.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController, ToastController, provideIonic } from './ionic';
import { Spinner, TOAST_GAP_PX, TOAST_STEP_PX, Toasts } from './ui';

/** Loading dialogs that take a turn to build, as Ionic's do. */
class SlowLoadingController {
  readonly open: { message: unknown; dismissed: boolean }[] = [];
  readonly removed: unknown[] = [];
  async create(options: { message: unknown }) {
    // The 5 ms delay is the gap in which a test can call `hide()` before the spinner has a dialog
    // in hand.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const dialog = {
      message: options.message,
      dismissed: false,
      remove: () => {
        this.removed.push(dialog);
      },
      // Only presenting adds a dialog to `open`, so one that was built and then dropped never
      // counts in `showing()`.
      present: async () => {
        this.open.push(dialog);
      },
      // The flag is set before the first promise turn, which lets a test check `showing()` right
      // after a `hide()` it cannot await.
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
    // Both calls start before the first dialog is built; the third comes once it is on screen.
    // Neither case may add a second one.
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
    // The dialog that was built too late has to be removed, not merely left unpresented.
    expect(loading.removed).toHaveLength(1);
  });

  it("leaves no dialog in the page when hidden while it is being built, with Ionic's own dialogs", async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({})] });
    const spinner = TestBed.inject(Spinner);
    const shown = spinner.show();
    spinner.hide();
    await shown;
    // Ionic's `create` already puts the element into the page, so an unpresented dialog would
    // linger there unless removed.
    expect(document.querySelectorAll('ion-loading')).toHaveLength(0);
    await spinner.show();
    expect(document.querySelectorAll('ion-loading')).toHaveLength(1);
    await spinner.hideAll();
  });

  it('after a wait, builds the dialog only if it is still wanted then', async () => {
    const { loading, spinner } = setup();
    let created = 0;
    // Bound because the wrapper calls it detached, and `create` needs `this` to reach `open` and
    // `removed`.
    const create = loading.create.bind(loading);
    loading.create = (options) => {
      created++;
      return create(options);
    };
    // Hidden within the wait: no dialog is ever built.
    await spinner.show({ after: 30 });
    // `show` has resolved before the wait is over, and `visible` already says true though no
    // dialog exists.
    expect(spinner.visible).toBe(true);
    spinner.hide();
    // 60 ms outlasts the 30 ms wait, so a build that was not cancelled would be counted by now.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(created).toBe(0);
    // Still wanted when the wait ends: it shows, once.
    await spinner.show({ after: 30 });
    await spinner.show({ after: 30 });
    await vi.waitFor(() => expect(loading.showing()).toBe(1));
    expect(created).toBe(1);
    spinner.hide();
    // A show() without a wait during another's wait opens at once.
    void spinner.show({ after: 10_000 });
    await spinner.show();
    expect(loading.showing()).toBe(1);
    spinner.hide();
  });

  it('shows the wheel alone when asked for a bare dialog, and the titled one by default', async () => {
    const { loading, spinner } = setup();
    await spinner.show({ bare: true });
    expect(loading.open[0].message).toBeUndefined();
    spinner.hide();
    await spinner.show();
    expect(loading.open[1].message).toBe('Cargando...\nEspere por favor');
  });

  it('hideAll also closes dialogs it did not open', async () => {
    const { loading, spinner } = setup();
    // Made directly on the controller, so the spinner holds no reference to it.
    const foreign = await loading.create({ message: 'otro' });
    await foreign.present();
    await spinner.show();
    await spinner.hideAll();
    expect(loading.showing()).toBe(0);
  });
});

describe('Toasts', () => {
  /** Toasts that stay until the test closes them; `heights` gives each message's measured height. */
  function setupToasts(heights: Record<string, number> = {}) {
    const made: {
      message: string;
      el: HTMLElement;
      close: (role?: string) => void;
      buttons: { text: string; role: string }[];
    }[] = [];
    const controller = {
      async create(options: { message: string; buttons?: { text: string; role: string }[] }) {
        const el = document.createElement('div');
        const height = heights[options.message];
        if (height !== undefined) {
          const wrapper = document.createElement('div');
          wrapper.className = 'toast-wrapper';
          Object.defineProperty(wrapper, 'offsetHeight', { value: height });
          // The height is pinned on a `.toast-wrapper` inside the shadow root. A message without
          // an entry in `heights` gets no shadow root and so cannot be measured.
          el.attachShadow({ mode: 'open' }).append(wrapper);
        }
        let close!: (role?: string) => void;
        // A promise's executor runs at once, so `close` is assigned before the toast is recorded
        // in `made`.
        const dismissed = new Promise<{ role?: string }>((resolve) => (close = (role) => resolve({ role })));
        made.push({ message: options.message, el, close, buttons: options.buttons ?? [] });
        return Object.assign(el, { present: async () => undefined, onDidDismiss: () => dismissed });
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: controller }] });
    return { made, toasts: TestBed.inject(Toasts) };
  }

  const moves = (made: { el: HTMLElement }[]) => made.map((t) => t.el.style.transform);

  it('stacks toasts shown together by their heights, the first message on top', async () => {
    const { made, toasts } = setupToasts({ uno: 48, dos: 88 });
    await Promise.all([toasts.show('uno'), toasts.show('dos'), toasts.show('tres')]);
    // "tres" cannot be measured: it takes the fixed step.
    expect(moves(made)).toEqual([
      `translateY(-${TOAST_STEP_PX + 88 + TOAST_GAP_PX}px)`,
      `translateY(-${TOAST_STEP_PX}px)`,
      '',
    ]);
  });

  it.each([
    ['bottom', ['translateY(-56px)', '']],
    ['top', ['', 'translateY(56px)']],
    ['middle', ['', '']],
  ] as const)('at the %s, the first message reads first', async (position, expected) => {
    // Each toast is 48 px high and moves its neighbour by 56 px, the height plus the gap: upwards
    // at the bottom, downwards at the top, not at all in the middle.
    const { made, toasts } = setupToasts({ uno: 48, dos: 48 });
    await toasts.show('uno', 3000, position);
    await toasts.show('dos', 3000, position);
    expect(moves(made)).toEqual(expected);
  });

  it('closes the gap a closed toast leaves, and a later toast joins at the bottom', async () => {
    const { made, toasts } = setupToasts({ uno: 48, dos: 48, tres: 48, cuatro: 48 });
    await toasts.show('uno');
    await toasts.show('dos');
    await toasts.show('tres');
    made[2].close();
    // The dismissal reaches `Toasts` through promises, so the new positions are there only after
    // these turns.
    await Promise.resolve();
    await Promise.resolve();
    // With "tres" gone, "uno" drops from -112px to -56px and "dos" from -56px to no shift.
    expect(moves(made).slice(0, 2)).toEqual(['translateY(-56px)', '']);
    await toasts.show('cuatro');
    expect([made[0], made[1], made[3]].map((t) => t.el.style.transform)).toEqual([
      'translateY(-112px)',
      'translateY(-56px)',
      '',
    ]);
  });

  it.each([
    ['a tap on its button', (t: { buttons: { role: string }[] }) => t.buttons[0]!.role, true],
    ['its time running out', () => 'timeout', false],
    ['a swipe or back', () => 'backdrop', false],
  ])('an offer of an action resolves on close whether it was taken: %s', async (_case, role, taken) => {
    const { made, toasts } = setupToasts({ 'Has eliminado Sopa': 48 });
    const answer = toasts.offer('Has eliminado Sopa', 'Deshacer');
    // `answer` settles only on close, so it cannot be awaited yet; a timer turn gives the toast
    // time to be created.
    await new Promise((resolve) => setTimeout(resolve));
    expect(made.map((t) => [t.message, t.buttons.map((b) => b.text)])).toEqual([
      ['Has eliminado Sopa', ['Deshacer']],
    ]);
    // The tap case closes with the role the button itself carries, so the test does not depend on
    // how that role is spelled.
    made[0]!.close(role(made[0]!));
    expect(await answer).toBe(taken);
  });
});
