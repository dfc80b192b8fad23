import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { heartOutline } from 'ionicons/icons';
import type { UserRecord } from '@nutrako/contract';
import { Navigation } from '../../platform/navigation';
import { AuthSocialProvider } from '../../providers/auth-social';
import { ResourceProvider } from '../../providers/resource';
import { apiPath } from '../../providers/paths';
import { NewsCardComponent } from '../../components/news-card/news-card';
import { TitleBar } from '../../components/title-bar/title-bar';
import type { NewsItem } from '../../shared/news';

/** The news items the user liked ("Mis Noticias"), opened from the side menu. */
@Component({
  selector: 'page-favourites',
  templateUrl: 'favourites.html',
  styleUrl: 'favourites.scss',
  imports: [
    IonHeader,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonIcon,
    TitleBar,
    NewsCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavouritesPage implements OnInit {
  readonly segment = 'news_feeds';
  current_user: UserRecord | null = null;
  readonly news_feeds = signal<NewsItem[]>([]);
  /** A list has arrived: until then an empty list means "not known yet", not "none". */
  readonly loaded = signal(false);

  constructor(
    public authSocialProvider: AuthSocialProvider,
    public resourceProvider: ResourceProvider,
    public navigation: Navigation,
  ) {
    addIcons({ heartOutline });
  }

  ngOnInit(): void {
    this.current_user = this.authSocialProvider.currentUserData;
  }

  ionViewWillEnter(): void {
    this.getNewsFeeds();
  }

  /** Every entry asks again: an item unliked on its detail is gone once the user is back. */
  getNewsFeeds(): void {
    const user = this.current_user;
    if (!user) return;
    this.resourceProvider
      .get<NewsItem[]>(apiPath('users', user.id, 'news_feeds'))
      .then((answer) => {
        if (!Array.isArray(answer.body)) return;
        this.news_feeds.set(answer.body);
        this.loaded.set(true);
      })
      .catch((error: unknown) => console.error('the liked news could not be loaded', error));
  }

  /** Everything listed here is liked, so the detail opens with the filled heart. */
  goToNewsFeed(item: NewsItem): void {
    item.flag = true;
    void this.navigation.push('NewsFeedDetailPage', item);
  }
}
