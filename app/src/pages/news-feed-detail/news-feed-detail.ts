import { ChangeDetectionStrategy, Component, OnInit, input, signal, computed } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { heart, heartOutline } from 'ionicons/icons';
import type { UserLikeRecord, UserRecord } from '@nutrako/contract';
import { AuthSocialProvider } from '../../providers/auth-social';
import { ResourceProvider, type ApiResponse } from '../../providers/resource';
import { apiPath } from '../../providers/paths';
import { TimeAgoPipe } from '../../providers/time-ago';
import { LoadingPicture } from '../../components/loading-picture/loading-picture';
import { TitleBar } from '../../components/title-bar/title-bar';
import { newsPicture, type NewsItem } from '../../shared/news';

const TAG = /<[a-z][^>]*>/i;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The item's body as markup. Markup of the server's is kept (Angular's sanitiser strips what could
 * run); plain text becomes one paragraph per line, which the page would otherwise run together.
 */
export function contentMarkup(content: string | null | undefined): string {
  const text = content ?? '';
  if (TAG.test(text)) return text;
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('');
}

/** One news item in full, with the user's like. */
@Component({
  selector: 'page-news-feed-detail',
  templateUrl: 'news-feed-detail.html',
  styleUrl: 'news-feed-detail.scss',
  imports: [IonHeader, IonContent, IonButton, IonIcon, TitleBar, TimeAgoPipe, LoadingPicture],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsFeedDetailPage implements OnInit {
  readonly data = input.required<NewsItem>();
  /** The item received; its `flag` and `likes_counter` follow the user's likes here. */
  readonly news_feed = computed<NewsItem>(() => this.data());
  current_user: UserRecord | null = null;
  readonly content = computed(() => contentMarkup(this.news_feed().content));
  readonly picture = computed(() => newsPicture(this.news_feed()));
  /** The item's like and count as they stand: the item itself is changed in place, for the lists that hold it. */
  readonly liked = signal(false);
  readonly likes_counter = signal<unknown>(0);
  /**
   * A like or unlike is on its way. Until it answers the flag still tells the old state, so a
   * second tap would send the same request again and count the like twice on the device.
   */
  pending = false;

  constructor(
    public authSocialProvider: AuthSocialProvider,
    public resourceProvider: ResourceProvider,
  ) {
    addIcons({ heart, heartOutline });
  }

  ngOnInit(): void {
    this.current_user = this.authSocialProvider.currentUserData;
    this.showLike();
  }

  private showLike(): void {
    const item = this.news_feed();
    this.liked.set(item.flag === true);
    this.likes_counter.set(item.likes_counter);
  }

  updateCountFavourite(): void {
    if (this.pending) return;
    if (this.liked()) this.removeFavourite();
    else this.addFavourite();
  }

  addFavourite(): void {
    const user = this.current_user;
    if (!user) return;
    const item = this.news_feed();
    const like = this.resourceProvider.post<UserLikeRecord>(apiPath('users', user.id, 'user_likes'), {
      user_likeable_id: item.id,
      user_likeable_type: 'NewsFeed',
    });
    this.whenAnswered(like, 'the like could not be saved', (answer) => {
      // The server answers 200 when it held this like already (an item the board opens as not
      // liked may be one the user liked before): it counted nothing new, and neither does the app.
      if (answer.status !== 200) item.likes_counter = count(item.likes_counter) + 1;
      item.flag = true;
      item.user_like = answer.body;
      this.showLike();
    });
  }

  removeFavourite(): void {
    const user = this.current_user;
    if (!user) return;
    const item = this.news_feed();
    const unlike = this.resourceProvider.delete(apiPath('users', user.id, 'user_likes', item.id));
    this.whenAnswered(unlike, 'the like could not be removed', () => {
      item.likes_counter = Math.max(0, count(item.likes_counter) - 1);
      item.flag = false;
      delete item.user_like;
      this.showLike();
    });
  }

  /** Holds further taps until `request` has answered; a failure changes nothing and shows nothing. */
  private whenAnswered<T>(
    request: Promise<ApiResponse<T>>,
    failure: string,
    succeeded: (answer: ApiResponse<T>) => void,
  ): void {
    this.pending = true;
    request
      .then(succeeded, (error: unknown) => console.error(failure, error))
      .finally(() => (this.pending = false));
  }
}

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}
