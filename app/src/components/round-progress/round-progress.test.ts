/*
 * Checks the gauge at two levels: the pure functions that turn a value and a maximum into shares
 * or a colour, and the SVG circles those shares end up in. The drawing tests go through a small
 * host whose signals feed the inputs, so a changed signal shows in the circles only after the next
 * detectChanges.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EASINGS, RoundProgressComponent, darker, overShare, ringShare } from './round-progress';

/**
 * A duration of 0 makes the gauge draw its target at once instead of scheduling a timer and
 * frames, so the circles can be read straight after detectChanges.
 */
@Component({
  imports: [RoundProgressComponent],
  template: `<nk-round-progress
    [current]="current()"
    [max]="max()"
    [radius]="23"
    [stroke]="6"
    [duration]="0"
    [rounded]="true"
    >{{ current() }}</nk-round-progress
  >`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly current = signal<number | string>(0);
  readonly max = signal<number | string>(4);
}

describe('RoundProgressComponent', () => {
  it.each([
    [1.5, 4, 0.375],
    ['2.0', '4.0', 0.5],
    [5, 4, 1],
    [0, 4, 0],
    [1, 0, 0],
    [-1, 4, 0],
    ['n/d', 4, 0],
  ])('fills %s of %s as %s of the ring', (current, max, share) => {
    expect(ringShare(current, max)).toBe(share);
  });

  // Radius 23 less half of stroke 6 gives the ring radius 20, which keeps the stroke inside the
  // drawing. The empty ring must be hidden because round ends would paint a dot even on a dash of
  // length zero.
  it('draws the share of the ring inside the stroke, hides an empty one and shows the figure', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const ring = el.querySelector<SVGCircleElement>('circle.ring-value')!;
    expect(ring.getAttribute('r')).toBe('20');
    expect(ring.getAttribute('stroke-linecap')).toBe('round');
    expect(ring.style.visibility).toBe('hidden');
    fixture.componentInstance.current.set(2);
    fixture.detectChanges();
    const circumference = 2 * Math.PI * 20;
    expect(ring.getAttribute('stroke-dasharray')).toBe(`${circumference / 2} ${circumference}`);
    expect(ring.style.visibility).toBe('visible');
    expect(el.querySelector('.figure')?.textContent?.trim()).toBe('2');
  });

  // For 5 of 4 the second lap is (5 - 4) / 4 = 0.25, and 9 of 4 gives 1.25, cut to 1. For 1 of 0
  // the ring share is 0 although the value is over, which is why the component tests overShare
  // first and then draws a full ring.
  it.each([
    // current, max, share of the ring, share of the lap past the maximum, marked as over
    [5, 4, 1, 0.25, true],
    [4, 4, 1, 0, false],
    [0, 0, 0, 0, false],
    [1, 0, 0, 1, true],
    [9, 4, 1, 1, true],
    ['6.0', '4.0', 1, 0.5, true],
    [3, 4, 0.75, 0, false],
    ['n/d', 4, 0, 0, false],
  ])('%s of %s: ring %s, past the maximum %s', (current, max, share, over, marked) => {
    expect([ringShare(current, max), overShare(current, max)]).toEqual([share, over]);
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.current.set(current);
    fixture.componentInstance.max.set(max);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const gauge = el.querySelector('nk-round-progress')!;
    const overRing = el.querySelector<SVGCircleElement>('circle.ring-over')!;
    expect(gauge.classList.contains('over')).toBe(marked);
    expect(overRing.style.visibility).toBe(over > 0 ? 'visible' : 'hidden');
    const circumference = 2 * Math.PI * 20;
    expect(Number(overRing.getAttribute('stroke-dasharray')!.split(' ')[0])).toBeCloseTo(
      circumference * over,
    );
    // Drawn after the value ring, so on top of it, in a darker shade of the ring's colour.
    expect(overRing.previousElementSibling?.classList.contains('ring-value')).toBe(true);
    expect(overRing.getAttribute('stroke')).toBe(darker('#45ccce'));
  });

  // Each channel is multiplied by 0.65 and rounded: 5c is 92, which gives 59.8, then 60, or 3c.
  // The short form is doubled to six digits first, and a colour name comes back unchanged.
  it.each([
    ['#5cc200', '#3c7e00'],
    ['#fff', '#a6a6a6'],
    ['red', 'red'],
  ])('darkens %s to %s', (colour, shade) => {
    expect(darker(colour)).toBe(shade);
  });

  // The last frame draws with ease(1), so a curve ending elsewhere would leave the ring short of
  // its value or past it.
  it('bounces to its end value', () => {
    for (const ease of Object.values(EASINGS)) {
      expect(ease(0)).toBeCloseTo(0);
      expect(ease(1)).toBeCloseTo(1);
    }
  });
});
