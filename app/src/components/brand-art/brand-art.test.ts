/*
 * Renders both pictures through a small host template and reads the resulting DOM, so the SVG
 * markup and the accessibility attributes on the host elements are checked together.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrandLogo, FruitArt } from './brand-art';

@Component({
  imports: [BrandLogo, FruitArt],
  template: `<nk-logo class="logo"></nk-logo><nk-fruit-art class="fruit"></nk-fruit-art>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {}

describe('the sign-in screens’ pictures', () => {
  it('are drawn in the page from the asset files: the logo read as "Nutrako", the fruit left unread', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const logo = el.querySelector('nk-logo')!;
    expect(logo.getAttribute('role')).toBe('img');
    expect(logo.getAttribute('aria-label')).toBe('Nutrako');
    expect(logo.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 600 180');
    // The six food-group colours of the ring.
    const ring = [...logo.querySelectorAll('path[stroke-width="10"]')].map((p) => p.getAttribute('stroke'));
    // The comparison covers order and number too: a recoloured, moved or added path of stroke
    // width 10 in the logo fails here.
    expect(ring).toEqual(['#8bc34a', '#f297dc', '#ff722a', '#7ccce8', '#fc4444', '#f9bf3e']);
    const fruit = el.querySelector('nk-fruit-art')!;
    expect(fruit.getAttribute('aria-hidden')).toBe('true');
    expect(fruit.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 780 300');
    // An img element would mean that a picture is loaded as a separate document instead of being
    // part of the page.
    expect(el.querySelector('img')).toBeNull();
  });
});
