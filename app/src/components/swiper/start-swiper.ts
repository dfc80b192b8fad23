import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';

// The core element alone: a strip that wants a module (the page dots) passes it in its options,
// so only the modules a screen uses travel with that screen.
register();

/**
 * Starts a `<swiper-container init="false">` with `options`. Slides that a template adds or removes
 * later are picked up by the element's own observer.
 */
export function startSwiper(element: SwiperContainer | undefined, options: SwiperOptions = {}): void {
  if (!element) return;
  Object.assign(element, options);
  try {
    element.initialize();
  } catch (error) {
    // Without layout (a test's document) Swiper cannot measure; the slides still show, one after another.
    console.error('slides could not be started', error);
  }
}
