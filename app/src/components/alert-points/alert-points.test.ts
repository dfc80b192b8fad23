/*
 * Opens the notice over a stubbed modal element and checks its text, its picture and how it
 * closes. The open helper builds the component afresh and hands back the stub, whose dismiss calls
 * the tests count. Fake timers stand in for the real clock, so the closing delay passes without
 * waiting.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken, provideIonicAngular } from '@ionic/angular';
import { AlertPoints } from './alert-points';

function open(params: Record<string, unknown>) {
  const modalElement = { dismiss: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    imports: [AlertPoints],
    providers: [provideIonicAngular({}), { provide: IonModalToken, useValue: modalElement }],
  });
  const fixture = TestBed.createComponent(AlertPoints);
  // Inputs are set before the first change detection, so the first render already has the values.
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { fixture, modalElement, el: fixture.nativeElement as HTMLElement };
}

describe('AlertPoints', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the colour picture and the three lines', () => {
    const { el } = open({ recipePoint: 2.5, point: 1, color: 'orange' });
    expect(el.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/orange.svg');
    expect([...el.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Esta receta supera tus puntos disponibles.',
      'Puntos disponibles: 1',
      'Puntos de la receta: 2.5',
    ]);
  });

  it("leaves free the field name Ionic sets on a modal's component, so opening it logs no error", () => {
    const { fixture } = open({ recipePoint: 3, point: 0, color: 'red' });
    // The cast lets the test read a name the class's type does not declare.
    expect((fixture.componentInstance as unknown as Record<string, unknown>)['modal']).toBeUndefined();
  });

  it('closes after 3000 ms, or at a tap anywhere, and only once', () => {
    const timed = open({ recipePoint: 3, point: 0, color: 'red' });
    vi.advanceTimersByTime(2999);
    expect(timed.modalElement.dismiss).not.toHaveBeenCalled();
    // 2999 + 2 = 3001 ms, just past the 3000 ms limit.
    vi.advanceTimersByTime(2);
    expect(timed.modalElement.dismiss).toHaveBeenCalledTimes(1);

    // TestBed refuses a new configuration once a component has been created, so the second open
    // needs this reset.
    TestBed.resetTestingModule();
    const tapped = open({ recipePoint: 3, point: 0, color: 'red' });
    tapped.el.querySelector<HTMLElement>('p')!.click();
    vi.advanceTimersByTime(1);
    // Together 5001 ms go by after the tap, well past 3000, so a timer still closing the modal
    // would make a second call.
    vi.advanceTimersByTime(5000);
    expect(tapped.modalElement.dismiss).toHaveBeenCalledTimes(1);
  });
});
