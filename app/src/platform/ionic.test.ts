import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, ModalController, ToastController, provideIonic } from './ionic';

describe('Ionic overlay controllers', () => {
  it('define their element on the first overlay asked for, not before', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({})] });
    const create: [string, () => Promise<HTMLElement>][] = [
      ['ion-loading', () => TestBed.inject(LoadingController).create({ message: 'Hola' })],
      ['ion-toast', () => TestBed.inject(ToastController).create({ message: 'Hola' })],
      ['ion-alert', () => TestBed.inject(AlertController).create({ message: 'Hola' })],
    ];
    // The services exist from the start (screens inject them): their elements do not. Test files
    // share one page, so an earlier one may have shown an overlay already: what is watched is that
    // injecting the services defines none.
    const define = vi.spyOn(customElements, 'define');
    TestBed.inject(LoadingController);
    TestBed.inject(ToastController);
    TestBed.inject(AlertController);
    TestBed.inject(ModalController);
    const defined = define.mock.calls.map(([tag]) => tag);
    define.mockRestore();
    for (const tag of ['ion-loading', 'ion-toast', 'ion-alert', 'ion-modal'])
      expect(defined, tag).not.toContain(tag);

    for (const [tag, overlay] of create) {
      const element = await overlay();
      expect(customElements.get(tag), tag).toBeDefined();
      expect(element.localName).toBe(tag);
      element.remove();
    }
  });
});
