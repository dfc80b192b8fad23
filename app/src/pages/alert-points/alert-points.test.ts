/*
 * Opens the points notice with a stand-alone modal object whose `dismiss` is a spy, then checks
 * the drawn lines and, under fake timers, when and how often the notice dismisses itself.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken, provideIonicAngular } from '@ionic/angular';
import { AlertPointsPage } from './alert-points';

function open(params: Record<string, unknown>) {
  const modal = { dismiss: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    imports: [AlertPointsPage],
    providers: [provideIonicAngular({}), { provide: IonModalToken, useValue: modal }],
  });
  const fixture = TestBed.createComponent(AlertPointsPage);
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { modal, el: fixture.nativeElement as HTMLElement };
}

describe('AlertPointsPage', () => {
  // The clock is replaced before the page exists, so the timer started in `ngOnInit` obeys
  // `advanceTimersByTime`.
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

  it('closes after 3000 ms, or at a tap anywhere, and only once', () => {
    const timed = open({ recipePoint: 3, point: 0, color: 'red' });
    vi.advanceTimersByTime(2999);
    expect(timed.modal.dismiss).not.toHaveBeenCalled();
    // Two milliseconds, not one: at 3000 the page's timer runs `close()`, which queues the
    // dismissal in a further zero-delay timer.
    vi.advanceTimersByTime(2);
    expect(timed.modal.dismiss).toHaveBeenCalledTimes(1);

    // A testing module cannot be configured again after it has created a component, so the second
    // `open` needs a reset.
    TestBed.resetTestingModule();
    const tapped = open({ recipePoint: 3, point: 0, color: 'red' });
    tapped.el.querySelector<HTMLElement>('p')!.click();
    // Runs the dismissal queued by the tap; the 5000 ms after it pass the 3000 ms mark, where an
    // uncleared timer would show.
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(5000);
    expect(tapped.modal.dismiss).toHaveBeenCalledTimes(1);
  });
});
