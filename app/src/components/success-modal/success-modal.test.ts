/*
 * Checks the short notice that closes itself: its message, its icon for a given type, and the
 * moment it dismisses the modal it sits in. The tests build the component through one helper,
 * which hands it a stub in place of Ionic's modal element, so closing shows up as a call to the
 * stub's `dismiss`. Time is faked around the tests, and they move it on by hand.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken, provideIonicAngular } from '@ionic/angular';
import { SuccessModal } from './success-modal';

/**
 * The inputs are set before the first `detectChanges`, so the first drawing already has the type
 * and the message.
 */
function open(params: Record<string, unknown>) {
  const modalElement = { dismiss: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    imports: [SuccessModal],
    providers: [provideIonicAngular({}), { provide: IonModalToken, useValue: modalElement }],
  });
  const fixture = TestBed.createComponent(SuccessModal);
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { fixture, modalElement, el: fixture.nativeElement as HTMLElement };
}

describe('SuccessModal', () => {
  // The fake clock has to be in place before `open` creates the component; a timer started on the
  // real clock would not move with `advanceTimersByTime`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['success', 'ion-icon[name="checkmark-circle"]'],
    ['error', 'ion-icon[name="close-circle"]'],
    ['info', null],
  ])('a notice of type %s shows its message and the right icon', (type, icon) => {
    const { el } = open({ type, message: 'Has consumido Manzana' });
    expect(el.querySelector('.message')?.textContent).toBe('Has consumido Manzana');
    // Counting all icons also catches a wrong extra one: "info" must give 0, not just lack the
    // tick.
    expect(el.querySelectorAll('ion-icon').length).toBe(icon ? 1 : 0);
    if (icon) expect(el.querySelector(icon)).not.toBeNull();
  });

  it("leaves free the field name Ionic sets on a modal's component, so opening it logs no error", () => {
    const { fixture } = open({ type: 'success', message: 'Listo' });
    expect((fixture.componentInstance as unknown as Record<string, unknown>)['modal']).toBeUndefined();
  });

  it('closes by itself after 1500 ms, on the next turn', () => {
    const { modalElement } = open({ type: 'error', message: 'Algo falló' });
    vi.advanceTimersByTime(1499);
    expect(modalElement.dismiss).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(modalElement.dismiss).not.toHaveBeenCalled();
    // At 1500 ms the time is up but `dismiss` is still uncalled; one more millisecond lets the
    // following turn run.
    vi.advanceTimersByTime(1);
    expect(modalElement.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a notice closed by a tap is not closed again when its time is up', () => {
    const { modalElement, el } = open({ type: 'success', message: 'Listo' });
    el.querySelector<HTMLElement>('ion-icon')!.click();
    vi.advanceTimersByTime(1);
    expect(modalElement.dismiss).toHaveBeenCalledTimes(1);
    // 5000 ms is well past the 1500 ms limit, so a timer left running after the tap would show
    // here as a second call.
    vi.advanceTimersByTime(5000);
    expect(modalElement.dismiss).toHaveBeenCalledTimes(1);
  });
});
