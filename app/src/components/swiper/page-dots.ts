import { Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
// The core element carries no module's styles: the dots' come as text, into its shadow root.
import * as paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };

/** `startSwiper` options for a carousel with page dots: the pagination module and its styles. */
export const PAGE_DOTS: SwiperOptions = {
  modules: [Pagination],
  pagination: true,
  injectStyles: [(paginationStyles as unknown as { default: string }).default],
};
