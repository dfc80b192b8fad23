/*
 * Presents the app in four slides and then leads to the home screen. Opening it switches the side
 * menu off, and the carousel starts after the view has been built. goNext() moves through the
 * slides; goGuideTerms() records in device storage that the guide was finished and replaces the
 * root screen.
 */
import {
  ChangeDetectionStrategy,
  AfterViewInit,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  OnInit,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SwiperContainer } from 'swiper/element';
import { Navigation } from '../../platform/navigation';
import { DeviceStorage } from '../../platform/storage';
import { MenuSwitch } from '../../platform/ui';
import { PAGE_DOTS } from '../../components/swiper/page-dots';
import { startSwiper } from '../../components/swiper/start-swiper';

export interface IntroSlide {
  /** Formatted text (may hold markup). */
  title: string;
  /** Formatted text (may hold markup). */
  description: string;
  image: string;
  /**
   * True for the closing slide only.
   */
  show_init: boolean;
}

/**
 * The custom-elements schema lets the template use Swiper's own tags, which Angular would
 * otherwise reject as unknown.
 */
@Component({
  selector: 'page-intro',
  templateUrl: 'intro.html',
  styleUrl: 'intro.scss',
  imports: [IonContent, IonToolbar, IonButtons, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntroPage implements OnInit, AfterViewInit {
  /**
   * Undefined until the view exists, hence the optional access wherever it is read.
   */
  readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');

  /**
   * The last title carries a b element with a class, so titles have to be bound as HTML for the
   * emphasis to appear.
   */
  readonly pages: readonly IntroSlide[] = [
    {
      title: '¡Olvida las calorias! ',
      description: 'Mira los puntos que necesitas en el día y los que has comido hasta ahora.',
      image: 'assets/guia-Nutrako-01.png',
      show_init: false,
    },
    {
      title: 'Come sano, come donde sea.',
      description: 'Encuentra los platillos saludables de tus restaurantes favoritos en Nutrako..',
      image: 'assets/guia-Nutrako-02.png',
      show_init: false,
    },
    {
      title: 'Sabemos lo que comes.',
      description:
        'Registra los platillos que ya conoces y descubre nuevos sabores de entre todas nuestras recetas.',
      image: 'assets/guia-Nutrako-03.png',
      show_init: false,
    },
    {
      title: 'Tu tienes el control. <b class="punto">Punto.</b>',
      description: 'Consulta todos los alimentos que has comido durante el día y mótivate a seguir tu plan.',
      image: 'assets/guia-Nutrako-04.png',
      show_init: true,
    },
  ];

  constructor(
    public navigation: Navigation,
    public storage: DeviceStorage,
    public menuSwitch: MenuSwitch,
  ) {}

  ngOnInit(): void {
    // Nothing in this class switches the menu on again, so it stays off until other code enables
    // it.
    this.menuSwitch.enable(false);
  }

  ngAfterViewInit(): void {
    // The slides are stamped by the template, so the carousel starts only once they exist.
    startSwiper(this.slides()?.nativeElement, PAGE_DOTS);
  }

  goNext(): void {
    // A call before the carousel has started does nothing, because swiper is still undefined then.
    this.slides()?.nativeElement.swiper?.slideNext();
  }

  goGuideTerms(): void {
    // The flag is the text 'true', not a boolean, so a reader must compare it with that text. It
    // is set before the navigation is requested.
    this.storage.set('flag_guide', 'true');
    void this.navigation.setRoot('HomePage');
  }
}
