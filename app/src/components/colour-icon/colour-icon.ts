import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ColourName } from '@nutrako/contract';

// The food groups' icons drawn in the page itself, from the very files in assets/imgs: an <img> of an
// SVG makes the browser build a whole document for it (about 12 ms each at 4× CPU slowdown), and the
// board shows six of them in the frame that first shows the day's figures.

@Component({
  selector: 'nk-green-icon',
  templateUrl: '../../assets/imgs/green.svg',
  styleUrl: 'colour-drawing.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class GreenIcon {}

@Component({
  selector: 'nk-pink-icon',
  templateUrl: '../../assets/imgs/pink.svg',
  styleUrl: 'colour-drawing.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PinkIcon {}

@Component({
  selector: 'nk-orange-icon',
  templateUrl: '../../assets/imgs/orange.svg',
  styleUrl: 'colour-drawing.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class OrangeIcon {}

@Component({
  selector: 'nk-blue-icon',
  templateUrl: '../../assets/imgs/blue.svg',
  styleUrl: 'colour-drawing.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BlueIcon {}

@Component({
  selector: 'nk-red-icon',
  templateUrl: '../../assets/imgs/red.svg',
  styleUrl: 'colour-drawing.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RedIcon {}

@Component({
  selector: 'nk-yellow-icon',
  templateUrl: '../../assets/imgs/yellow.svg',
  styleUrl: 'colour-drawing.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class YellowIcon {}

/**
 * The icon of one colour's food group (assets/imgs/<colour>.svg), read as `label` like the picture
 * it replaces; without a label it is left unread.
 */
@Component({
  selector: 'nk-colour-icon',
  template: `@switch (colour()) {
    @case ('green') {
      <nk-green-icon />
    }
    @case ('pink') {
      <nk-pink-icon />
    }
    @case ('orange') {
      <nk-orange-icon />
    }
    @case ('blue') {
      <nk-blue-icon />
    }
    @case ('red') {
      <nk-red-icon />
    }
    @case ('yellow') {
      <nk-yellow-icon />
    }
  }`,
  styleUrl: 'colour-icon.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GreenIcon, PinkIcon, OrangeIcon, BlueIcon, RedIcon, YellowIcon],
  host: {
    '[attr.role]': 'label() ? "img" : null',
    '[attr.aria-label]': 'label() || null',
    '[attr.aria-hidden]': 'label() ? null : "true"',
  },
})
export class ColourIcon {
  readonly colour = input.required<ColourName>();
  readonly label = input('');
}
