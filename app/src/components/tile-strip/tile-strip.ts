import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  input,
  output,
  viewChild,
} from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import type { PictureRecord } from '@nutrako/contract';
import { DEFAULT_CATEGORY_ICON } from '../../shared/recipes';
import { startSwiper } from '../swiper/start-swiper';
import { LoadingPicture } from '../loading-picture/loading-picture';

/** How many tiles one slide holds. */
export const TILES_PER_SLIDE = 4;

/**
 * Cuts `items`, in their order, into consecutive groups of four; the last holds the one to three
 * left over, and no empty group is made (9 → 4, 4, 1; 8 → 4, 4; none → no group).
 */
export function inGroupsOfFour<T>(items: readonly T[] | null | undefined): T[][] {
  const groups: T[][] = [];
  const list = Array.isArray(items) ? items : [];
  for (let start = 0; start < list.length; start += TILES_PER_SLIDE) {
    groups.push(list.slice(start, start + TILES_PER_SLIDE));
  }
  return groups;
}

/** A tile's record: a recipe category (`icon_image`) or a restaurant type (`image`). */
export interface TileRecord {
  name: string;
  icon_image?: PictureRecord[] | null;
  image?: PictureRecord[] | null;
}

/** The record's own icon (its first picture), or the default category icon. */
export function tileIcon(record: TileRecord): string {
  return record.icon_image?.[0]?.url || record.image?.[0]?.url || DEFAULT_CATEGORY_ICON;
}

/**
 * A strip swiped sideways, one slide per group of up to four tiles, each a quarter of the width:
 * the icon and the name under it in the size the screen gives (recipe categories 10 px,
 * restaurant types 13 px). A tap reports the tile's record.
 */
@Component({
  selector: 'nk-tile-strip',
  templateUrl: 'tile-strip.html',
  styleUrl: 'tile-strip.scss',
  imports: [LoadingPicture],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TileStripComponent<T extends TileRecord> implements AfterViewInit {
  /** The tiles in groups of four (`inGroupsOfFour`), one group a slide. */
  readonly slides = input<readonly (readonly T[])[]>([]);
  /** Size of the names, in pixels. */
  readonly fontSize = input(10);
  /** What the strip holds, for screen readers. */
  readonly label = input<string | null>(null);
  readonly tileTap = output<T>();

  readonly strip = viewChild<ElementRef<SwiperContainer>>('strip');

  readonly icon = tileIcon;

  ngAfterViewInit(): void {
    startSwiper(this.strip()?.nativeElement, { slidesPerView: 1 });
  }
}
