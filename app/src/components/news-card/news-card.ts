import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { heart, heartOutline } from 'ionicons/icons';
import { TimeAgoPipe } from '../../providers/time-ago';
import { LoadingPicture } from '../loading-picture/loading-picture';
import { newsPicture, type NewsItem } from '../../shared/news';

/**
 * One news item in a list (the board's latest news, the user's liked news): its first picture, the
 * title, the likes beside a small heart and how long ago it was published. The card is one button
 * and the heart another beside it: the screen listens to the click on either. The heart is filled
 * only where the list is of the user's own liked news: elsewhere (the board) the list does not say
 * what the user liked, and a filled heart would read as a like.
 */
@Component({
  selector: 'nk-news-card',
  templateUrl: 'news-card.html',
  styleUrl: 'news-card.scss',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    TimeAgoPipe,
    LoadingPicture,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsCardComponent {
  readonly item = input.required<NewsItem>();
  /** Whether the user is known to like the item. */
  readonly liked = input(false);
  readonly picture = computed(() => newsPicture(this.item()));

  constructor() {
    addIcons({ heart, heartOutline });
  }
}
