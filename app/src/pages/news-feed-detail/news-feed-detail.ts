import { Component, input } from '@angular/core';
import type { NewsFeedRecord } from '@nutrako/contract';
import { COMING_SOON_IMPORTS, type ComingSoonScreen } from '../../components/coming-soon/coming-soon';

@Component({
  selector: 'page-news-feed-detail',
  templateUrl: '../../components/coming-soon/coming-soon.html',
  imports: COMING_SOON_IMPORTS,
})
export class NewsFeedDetailPage implements ComingSoonScreen {
  readonly data = input.required<NewsFeedRecord>();
  readonly title = 'Noticia';
  readonly message = 'Muy pronto podrás leer aquí la noticia.';
  readonly pushed = true;
}
