/*
 * Walks the user through three guide pictures in a Swiper carousel and then opens the taste
 * preferences. The carousel starts once the view exists; after that next() reads the active slide
 * and either moves on or leaves the guide.
 */
import {
  ChangeDetectionStrategy,
  AfterViewInit,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type { SwiperContainer } from 'swiper/element';
import { Navigation } from '../../platform/navigation';
import { TitleBar } from '../../components/title-bar/title-bar';
import { PAGE_DOTS } from '../../components/swiper/page-dots';
import { startSwiper } from '../../components/swiper/start-swiper';

export interface TastesSlide {
  image: string;
  show_init: boolean;
}

/**
 * The custom-elements schema lets the template use Swiper's own tags, which Angular would
 * otherwise reject as unknown.
 */
@Component({
  selector: 'page-intro-tastes',
  templateUrl: 'intro-tastes.html',
  styleUrl: 'intro-tastes.scss',
  imports: [IonHeader, IonContent, IonButtons, IonButton, TitleBar],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntroTastesPage implements AfterViewInit {
  readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');

  /**
   * The order must match the slides on screen, because next() uses the carousel's active index to
   * look up an entry here.
   */
  readonly pages: readonly TastesSlide[] = [
    { image: 'assets/guia-restricciones-01.jpg', show_init: false },
    { image: 'assets/guia-restricciones-02.jpg', show_init: false },
    { image: 'assets/guia-restricciones-03.jpg', show_init: true },
  ];

  constructor(public navigation: Navigation) {}

  ngAfterViewInit(): void {
    startSwiper(this.slides()?.nativeElement, PAGE_DOTS);
  }

  /** The bar's "Siguiente": the next slide, or the restrictions once the last slide is shown. */
  next(): void {
    // Before the carousel has started the index counts as 0; that entry has show_init false, so
    // goNext() is called and does nothing.
    const index = this.slides()?.nativeElement.swiper?.activeIndex ?? 0;
    if (this.pages[index]?.show_init) this.goToPreferences();
    else this.goNext();
  }

  goNext(): void {
    this.slides()?.nativeElement.swiper?.slideNext();
  }

  goToPreferences(): void {
    void this.navigation.setRoot('UserTastesPreferencesPage');
  }
}
