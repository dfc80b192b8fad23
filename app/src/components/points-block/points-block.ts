import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { COLOURS, colourById, displayNumber, exceeds } from '../../shared/points';
import type { Colour, ColourName } from '@nutrako/contract';
import { ColourIcon } from '../colour-icon/colour-icon';

/** Points of one food per colour name; members may be numbers or numeric text, or missing. */
export type ColourValues = Partial<Record<ColourName, number | string | null | undefined>>;

export interface PointTap {
  colour: Colour;
  /** The food's value of that colour, as the record holds it. */
  value: number | string | null | undefined;
  /** What is left of that colour, as stored (undefined when nothing is stored). */
  remaining: unknown;
  /** Whether the food's value exceeds what is left. */
  exceeded: boolean;
}

/** The one colour of an ingredient (its first group) with the points of one serving, or null for an unknown group. */
export function ingredientPoints(
  ingredient:
    | { grouped_ingredients?: { food_group_id: number | string; points: number | string }[] }
    | null
    | undefined,
): { colour: Colour; values: ColourValues } | null {
  const group = ingredient?.grouped_ingredients?.[0];
  if (!group) return null;
  const colour = colourById(Number(group.food_group_id));
  if (!colour) return null;
  return { colour, values: { [colour.name]: group.points } };
}

/**
 * A row of filled colour circles with their figures and, under it, the row of colour icons, always
 * in display order. Colours whose value exceeds what is left are marked (they wobble; the icon on a
 * yellow ground). Taps are reported, the screen decides what a tap does.
 */
@Component({
  selector: 'nk-points-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'points-block.html',
  styleUrl: 'points-block.scss',
  imports: [ColourIcon],
})
export class PointsBlockComponent {
  readonly heading = input<string | null>(null);
  readonly values = input<ColourValues | null | undefined>(null);
  /** The colours to show (kept in display order); all six when not given. */
  readonly colours = input<readonly ColourName[] | null>(null);
  /** The points left per colour; without it nothing is marked. */
  readonly remaining = input<Partial<Record<ColourName, unknown>> | null | undefined>(null);
  /** Circles act as buttons. */
  readonly tapCircles = input(false);
  /** Icons act as buttons too. */
  readonly tapIcons = input(false);
  readonly pointTap = output<PointTap>();

  /** Each colour shown, with its figure and whether the food costs more of it than is left. */
  readonly shown = computed(() => {
    const only = this.colours();
    const values = this.values();
    const remaining = this.remaining();
    return (only ? COLOURS.filter((c) => only.includes(c.name)) : COLOURS).map((colour) => {
      const value = values?.[colour.name];
      const left = remaining ? remaining[colour.name] : undefined;
      return {
        colour,
        value,
        left,
        figure: displayNumber(value),
        marked: !!remaining && exceeds(value, left),
        iconAlt: colour.name.charAt(0).toUpperCase() + colour.name.slice(1),
      };
    });
  });

  tap(point: { colour: Colour; value: PointTap['value']; left: unknown; marked: boolean }): void {
    this.pointTap.emit({
      colour: point.colour,
      value: point.value,
      remaining: point.left,
      exceeded: point.marked,
    });
  }
}
