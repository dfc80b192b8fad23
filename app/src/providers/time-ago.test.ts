/*
 * Checks the age texts around their thresholds, the refresh delays, and the pipe's own timer on a
 * live component. The first two are plain calls with an age in seconds. The screen cases fake the
 * clock, so time moves only when a test advances it, and the count of pending timers shows whether
 * the pipe keeps just one.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { getSecondsUntilUpdate, TimeAgoPipe, timeAgoText } from './time-ago';

const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

describe('timeAgo text', () => {
  // Some neighbouring rows straddle a switch: 546 days is just under 1.5 years of 365 days and
  // reads 1, 548 is just over and reads 2. Leading spaces are part of the expected text, and a
  // negative age reads like its positive one.
  it.each([
    [45, 'Hace unos segundos'],
    [46, 'Hace unos minutos'],
    [90, 'Hace unos minutos'],
    [91, ' Hace 2 minutos'],
    [45 * MIN, ' Hace 45 minutos'],
    [89.5 * MIN, 'Hace unas horas'],
    [90.5 * MIN, ' Hace 2 horas'],
    [22 * HOUR, ' Hace 22 horas'],
    [36 * HOUR, 'Hace unos dias'],
    [37 * HOUR, ' Hace 2 dias'],
    [25 * DAY, ' Hace 25 dias'],
    [45 * DAY, 'Hace unos meses'],
    [46 * DAY, 'Hace 2 meses'],
    [345 * DAY, 'Hace 11 meses'],
    [545 * DAY, 'Hace unos años'],
    [546 * DAY, '1 Años'],
    [548 * DAY, '2 Años'],
    [-91, ' Hace 2 minutos'],
  ])('%d s → %j', (seconds, text) => {
    expect(timeAgoText(seconds)).toBe(text);
  });

  it.each([
    [59, 2],
    [60, 30],
    [3599, 30],
    [3600, 300],
    [86399, 300],
    [86400, 3600],
  ])('an age of %d s refreshes after %d s', (seconds, delay) => {
    expect(getSecondsUntilUpdate(seconds)).toBe(delay);
  });
});

/**
 * The template reads `redraws`, so setting it makes this OnPush view draw again while `when` stays
 * the same.
 */
@Component({
  template: '<span>{{ when() | timeAgo }}</span><i hidden>{{ redraws() }}</i>',
  imports: [TimeAgoPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class AgeHost {
  readonly when = signal(new Date().toISOString());
  /** Something else on the screen that changes, so the screen draws again. */
  readonly redraws = signal(0);
}

describe('TimeAgoPipe on a screen', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('ages by itself: "Hace unos segundos" turns into "Hace unos minutos" without any action', async () => {
    vi.setSystemTime(new Date('2026-12-22T10:00:00Z'));
    TestBed.configureTestingModule({});
    const fixture = TestBed.createComponent(AgeHost);
    // 40 s old at the start and 44 s after the first advance, still short of the switch between 45
    // s and 46 s.
    fixture.componentInstance.when.set('2026-12-22T09:59:20Z');
    fixture.autoDetectChanges();
    const text = () => (fixture.nativeElement as HTMLElement).querySelector('span')?.textContent;
    expect(text()).toBe('Hace unos segundos');
    await vi.advanceTimersByTimeAsync(4000);
    expect(text()).toBe('Hace unos segundos');
    // A little past the pipe's timer: the redraw it asks for runs on Angular's own timer.
    await vi.advanceTimersByTimeAsync(2010);
    expect(text()).toBe('Hace unos minutos');
    // After the last refresh the text is 46 s old: the next timer is 2 s, not the minutes' 30 s.
    expect(vi.getTimerCount()).toBe(1);
    // Destroying the view has to clear the pending timer too, or it would still fire for a screen
    // that is gone.
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one pending timer however often the screen redraws', async () => {
    vi.setSystemTime(new Date('2026-12-22T10:00:00Z'));
    TestBed.configureTestingModule({});
    const fixture = TestBed.createComponent(AgeHost);
    fixture.componentInstance.when.set('2026-12-22T08:00:00Z');
    fixture.autoDetectChanges();
    // The clock stands still here, so the 300 s timer for an age of 7200 s never fires: an extra
    // timer could come only from a redraw.
    for (let i = 1; i <= 5; i++) {
      fixture.componentInstance.redraws.set(i);
      await fixture.whenStable();
    }
    expect((fixture.nativeElement as HTMLElement).querySelector('span')?.textContent).toBe(' Hace 2 horas');
    expect(vi.getTimerCount()).toBe(1);
  });
});
