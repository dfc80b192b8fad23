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
    // The services exist from the start (screens inject them): their elements do not.
    TestBed.inject(LoadingController);
    TestBed.inject(ToastController);
    TestBed.inject(AlertController);
    TestBed.inject(ModalController);
    for (const tag of ['ion-loading', 'ion-toast', 'ion-alert', 'ion-modal'])
      expect(customElements.get(tag), tag).toBeUndefined();

    for (const [tag, overlay] of create) {
      const element = await overlay();
      expect(customElements.get(tag), tag).toBeDefined();
      expect(element.localName).toBe(tag);
      element.remove();
    }
  });
});
