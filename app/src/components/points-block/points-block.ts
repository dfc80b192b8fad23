import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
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
  @Input() heading: string | null = null;
  @Input() values: ColourValues | null | undefined = null;
  /** The colours to show (kept in display order); all six when not given. */
  @Input() colours: readonly ColourName[] | null = null;
  /** The points left per colour; without it nothing is marked. */
  @Input() remaining: Partial<Record<ColourName, unknown>> | null | undefined = null;
  /** Circles act as buttons. */
  @Input() tapCircles = false;
  /** Icons act as buttons too. */
  @Input() tapIcons = false;
  @Output() pointTap = new EventEmitter<PointTap>();

  get shown(): readonly Colour[] {
    const only = this.colours;
    return only ? COLOURS.filter((c) => only.includes(c.name)) : COLOURS;
  }

  value(colour: Colour): number | string | null | undefined {
    return this.values?.[colour.name];
  }

  figure(colour: Colour): string {
    return displayNumber(this.value(colour));
  }

  left(colour: Colour): unknown {
    return this.remaining ? this.remaining[colour.name] : undefined;
  }

  marked(colour: Colour): boolean {
    return !!this.remaining && exceeds(this.value(colour), this.left(colour));
  }

  iconAlt(colour: Colour): string {
    return colour.name.charAt(0).toUpperCase() + colour.name.slice(1);
  }

  tap(colour: Colour): void {
    this.pointTap.emit({
      colour,
      value: this.value(colour),
      remaining: this.left(colour),
      exceeded: this.marked(colour),
    });
  }
}
