/*
 * Renders one icon for each of six colours, only green with a label, and checks which drawing each
 * colour gets and how it is announced.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ColourName } from '@nutrako/contract';
import { ColourIcon } from './colour-icon';

@Component({
  imports: [ColourIcon],
  template: `@for (c of colours; track c) {
    <nk-colour-icon [colour]="c" [label]="c === 'green' ? 'Green' : ''"></nk-colour-icon>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  /**
   * The expected lists below follow this order, so a change here must be made there too.
   */
  readonly colours: ColourName[] = ['green', 'pink', 'orange', 'blue', 'red', 'yellow'];
}

describe('a food group’s icon', () => {
  it('draws its colour’s asset in the page, read by its label or left unread without one', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const icons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('nk-colour-icon')];
    // The first shape of each asset file, which tells the six apart.
    const firstShape = icons.map((icon) => {
      // Only a direct child of the svg with this viewBox matches; a missing drawing yields
      // undefined and fails the comparison.
      const shape = icon.querySelector('svg[viewBox="0 0 128 128"] > :first-child');
      // A shape without a fill attribute is told by its stroke.
      return shape?.getAttribute('fill') ?? shape?.getAttribute('stroke');
    });
    expect(firstShape).toEqual(['#bfde9b', '#f297dc', '#b8521e', '#6db4cc', '#fedada', '#b38a2d']);
    // Green gives ['img', 'Green', null]; the five with an empty label have neither role nor label
    // and are hidden instead.
    expect(
      icons.map((i) => [i.getAttribute('role'), i.getAttribute('aria-label'), i.getAttribute('aria-hidden')]),
    ).toEqual([['img', 'Green', null], ...Array(5).fill([null, null, 'true'])]);
    expect(fixture.nativeElement.querySelector('img')).toBeNull();
  });
});
