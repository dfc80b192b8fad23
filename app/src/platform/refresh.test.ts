/*
 * Checks that views are redrawn after changes Angular cannot notice by itself. Each test changes a
 * plain field of a view, triggers a refresh directly, through a settled promise or through a DOM
 * event, then waits for the application to become stable before it reads the text.
 */
import { ApplicationRef, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideScreenRefresh, refreshedWithTheApp, refreshingAfter, refreshScreens } from './refresh';

@Component({ template: '<p>{{ text }}</p>' })
class Shown {
  readonly refreshed = refreshedWithTheApp();
  /**
   * A plain field, not a signal: assigning it schedules no redraw, so new text on the page proves
   * that a refresh took place.
   */
  text = 'antes';
}

// Views made as Ionic makes a screen's: standing alone, attached to the application, no fixture.
function standAlone<T>(type: new () => T) {
  const host = document.body.appendChild(document.createElement('div'));
  return TestBed.inject(ApplicationRef).bootstrap(type, host);
}

async function redrawn(): Promise<void> {
  await TestBed.inject(ApplicationRef).whenStable();
}

describe('refreshing the screens', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideScreenRefresh()] }));

  it('redraws every view that takes part after a change made outside Angular', async () => {
    const shown = standAlone(Shown);
    const second = standAlone(Shown);
    await redrawn();
    shown.instance.text = 'después';
    second.instance.text = 'también';
    refreshScreens();
    await redrawn();
    expect((shown.location.nativeElement as HTMLElement).textContent).toBe('después');
    expect((second.location.nativeElement as HTMLElement).textContent).toBe('también');
    shown.destroy();
    // A view gone is forgotten: refreshing afterwards touches nothing of it.
    expect(() => refreshScreens()).not.toThrow();
  });

  it('lets the code that awaited an answer change the screen before the redraw', async () => {
    const shown = standAlone(Shown);
    await redrawn();
    let answer!: (text: string) => void;
    // The refresh marks the views before this handler sets the text. Marking only schedules the
    // redraw, which runs later and so draws 'contestado'.
    const handled = refreshingAfter(new Promise<string>((resolve) => (answer = resolve))).then((text) => {
      shown.instance.text = text;
    });
    answer('contestado');
    await handled;
    await redrawn();
    expect((shown.location.nativeElement as HTMLElement).textContent).toBe('contestado');
    // A failure refreshes too, and still reaches whoever waits for it.
    await expect(refreshingAfter(Promise.reject(new Error('sin red')))).rejects.toThrow('sin red');
  });

  it.each(['click', 'ionViewWillEnter', 'ionAlertDidDismiss'])(
    'redraws after a %s anywhere, whatever its own listeners do',
    async (name) => {
      const shown = standAlone(Shown);
      await redrawn();
      const target = document.body.appendChild(document.createElement('button'));
      target.addEventListener(name, (event) => {
        // Stopping the event here comes too late to prevent the refresh: the document's capturing
        // listener has already run. The text set next is still drawn, because the redraw waits
        // until the dispatch is over.
        event.stopPropagation();
        shown.instance.text = name;
      });
      target.dispatchEvent(new Event(name));
      await redrawn();
      expect((shown.location.nativeElement as HTMLElement).textContent).toBe(name);
    },
  );
});
