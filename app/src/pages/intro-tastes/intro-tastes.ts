import { AfterViewInit, Component, CUSTOM_ELEMENTS_SCHEMA, ElementRef, ViewChild } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader } from '@ionic/angular';
import { register } from 'swiper/element/bundle';
import type { SwiperContainer } from 'swiper/element';
import { Navigation } from '../../platform/navigation';
import { TitleBar } from '../../components/title-bar/title-bar';

register();

export interface TastesSlide {
  image: string;
  show_init: boolean;
}

@Component({
  selector: 'page-intro-tastes',
  templateUrl: 'intro-tastes.html',
  styleUrl: 'intro-tastes.scss',
  imports: [IonHeader, IonContent, IonButtons, IonButton, TitleBar],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class IntroTastesPage implements AfterViewInit {
  @ViewChild('slides') slides?: ElementRef<SwiperContainer>;

  pages: TastesSlide[] = [
    { image: 'assets/guia-restricciones-01.jpg', show_init: false },
    { image: 'assets/guia-restricciones-02.jpg', show_init: false },
    { image: 'assets/guia-restricciones-03.jpg', show_init: true },
  ];

  constructor(public navigation: Navigation) {}

  ngAfterViewInit(): void {
    this.slides?.nativeElement.initialize?.();
  }

  /** The bar's "Siguiente": the next slide, or the restrictions once the last slide is shown. */
  next(): void {
    const index = this.slides?.nativeElement.swiper?.activeIndex ?? 0;
    if (this.pages[index]?.show_init) this.goToPreferences();
    else this.goNext();
  }

  goNext(): void {
    this.slides?.nativeElement.swiper?.slideNext();
  }

  goToPreferences(): void {
    void this.navigation.setRoot('UserTastesPreferencesPage');
  }
}
