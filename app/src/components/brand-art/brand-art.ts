import { ChangeDetectionStrategy, Component } from '@angular/core';

// The pictures of the sign-in screens drawn in the page itself, from the very files in assets/imgs:
// an <img> of an SVG makes the browser build a whole document for it, about as long as the screen's
// own first frame on a slow phone, and the welcome screen is the first thing most users see.

/** The coloured Nutrako logo (assets/imgs/logo.svg), read as "Nutrako". */
@Component({
  selector: 'nk-logo',
  templateUrl: '../../assets/imgs/logo.svg',
  styleUrl: 'brand-art.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'img', 'aria-label': 'Nutrako' },
})
export class BrandLogo {}

/** The fruit along the foot of the welcome screen (assets/imgs/fruit.svg), mere decoration. */
@Component({
  selector: 'nk-fruit-art',
  templateUrl: '../../assets/imgs/fruit.svg',
  styleUrl: 'brand-art.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
})
export class FruitArt {}
