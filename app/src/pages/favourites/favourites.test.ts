/*
 * Tests the screen of liked news against a fake HTTP layer, reading the cards as the user would
 * see them. A test opens the page, calls enter() to trigger the request and then answer() to reply
 * to the latest one; both render before returning. The list is requested on each entry, so
 * repeating the pair plays a return to the screen.
 */
import { USER, openScreen, text } from '../../app/screen-testing';
import type { NewsItem } from '../../shared/news';
import { FavouritesPage } from './favourites';

/**
 * The date is three hours before the call, which keeps the "Hace 3 horas" label true whenever the
 * tests run. Likes are twice the id, so item 2 shows 4, and values in fields override the
 * defaults.
 */
function newsItem(id: number, title: string, fields: Partial<NewsItem> = {}): NewsItem {
  return {
    id,
    title,
    subtitle: '',
    content: '',
    created_at: new Date(Date.now() - 3 * 3600_000).toISOString(),
    images: [{ url: `http://nutrako.test/pictures/${id}.jpg`, list: { url: '' } }],
    likes_counter: id * 2,
    ...fields,
  };
}

async function open() {
  const screen = await openScreen(FavouritesPage, { signedIn: USER });
  const enter = async () => {
    screen.page.ionViewWillEnter();
    await screen.render();
  };
  // The 7 in the path is the id of the signed-in user. A second entry sends the same path again,
  // so the latest request is the one to answer.
  const answer = async (status: number, body: unknown) => {
    await screen.http.last('users/7/news_feeds', 'GET')!.respond(status, body);
    await screen.render();
  };
  // Reads the cards afresh on each call, so it can be used before and after a new answer.
  const cards = () =>
    [...screen.el.querySelectorAll<HTMLElement>('nk-news-card')].map((card) => ({
      picture: card.querySelector('img')?.getAttribute('src'),
      title: text(card.querySelector('ion-card-title')),
      likes: text(card.querySelector('.likes')),
      published: text(card.querySelector('.published')),
    }));
  return { ...screen, enter, answer, cards };
}

describe('FavouritesPage', () => {
  it('has "Mis Noticias" with the menu and the logo, and the one segment "Noticias" selected', async () => {
    const { el } = await open();
    expect(text(el.querySelector('ion-header ion-title'))).toBe('Mis Noticias');
    expect(el.querySelector('ion-header ion-menu-button')).not.toBeNull();
    expect(el.querySelector('ion-header img.logo')).not.toBeNull();
    const segment = el.querySelector('ion-segment')!;
    // The cast is needed because value is a property of the Ionic element that the plain Element
    // type does not know.
    expect((segment as unknown as { value: string }).value).toBe('news_feeds');
    expect([...segment.querySelectorAll('ion-segment-button')].map((b) => text(b))).toEqual(['Noticias']);
  });

  it('asks on every entry and shows the answer in the server order, each card in full', async () => {
    const { enter, answer, cards, sentLines } = await open();
    await enter();
    await answer(200, [newsItem(2, 'Agua simple'), newsItem(1, 'El plato del bien comer')]);
    // Item 2 comes before item 1, as in the answer; sorting by id would turn them round.
    expect(cards()).toEqual([
      {
        picture: 'http://nutrako.test/pictures/2.jpg',
        title: 'Agua simple',
        likes: '4',
        published: 'Publicado Hace 3 horas',
      },
      {
        picture: 'http://nutrako.test/pictures/1.jpg',
        title: 'El plato del bien comer',
        likes: '2',
        published: 'Publicado Hace 3 horas',
      },
    ]);

    // Back from a detail where the user unliked the first one.
    await enter();
    // The new answer replaces the list instead of being merged into it, so an item no longer liked
    // disappears.
    await answer(200, [newsItem(1, 'El plato del bien comer')]);
    expect(cards().map((card) => card.title)).toEqual(['El plato del bien comer']);
    expect(sentLines()).toEqual(['GET users/7/news_feeds', 'GET users/7/news_feeds']);
  });

  it('keeps the list it shows when a later request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { enter, answer, cards } = await open();
    await enter();
    await answer(200, [newsItem(2, 'Agua simple')]);
    await enter();
    // Status 0 is how Angular reports a request that got no response from the server.
    await answer(0, null);
    expect(cards().map((card) => card.title)).toEqual(['Agua simple']);
    vi.restoreAllMocks();
  });

  it('says so when nothing is liked, and only once it knows', async () => {
    const { el, enter, answer } = await open();
    await enter();
    // Before the answer, an empty list means "not known yet", so the hint must not appear.
    expect(el.querySelector('.empty')).toBeNull();
    await answer(200, []);
    expect(text(el.querySelector('.empty'))).toBe(
      'Aún no tienes noticias favoritas. Abre una noticia del Dashboard y toca su corazón para guardarla aquí.',
    );
  });

  it('opens a tapped card as liked, with the item itself', async () => {
    const { el, enter, answer, navigation } = await open();
    await enter();
    const item = newsItem(2, 'Agua simple');
    await answer(200, [newsItem(1, 'Otra'), item]);
    // The tap lands on the like count inside the second card, showing that this part opens the
    // news item as well.
    el.querySelectorAll<HTMLElement>('nk-news-card')[1].querySelector<HTMLElement>('.likes')!.click();
    // The same item is used on both sides because its date comes from the clock: a second
    // newsItem() call could differ by a millisecond. The screen adds flag: true, which the answer
    // did not contain, to tell the detail that the item is liked.
    expect(navigation.calls).toEqual([
      { action: 'push', screen: 'NewsFeedDetailPage', data: { ...item, flag: true } },
    ]);
  });
});
