/*
 * Exercises the detail page of a news item: its layout, its like button and the conversion of its
 * content to markup. The like tests click the real button, answer the captured request by hand and
 * then compare icon and counter, so the state before and after an answer can be checked
 * separately. The item given to the page is also the object the page updates, which lets a test
 * read results from it directly.
 */
import { USER, openScreen, text } from '../../app/screen-testing';
import type { NewsItem } from '../../shared/news';
import { NewsFeedDetailPage, contentMarkup } from './news-feed-detail';

/**
 * Builds an item that is not liked, has 3 likes and was created ten minutes before the call; the
 * relative date keeps the "Hace 10 minutos" text stable on any day. `fields` is spread last, so it
 * overrides the defaults.
 */
function newsItem(fields: Partial<NewsItem> = {}): NewsItem {
  return {
    id: 5,
    title: 'Agua simple',
    subtitle: 'La mejor bebida',
    content: '<p>Toma <b>agua</b>.</p><script>alert(1)</script>',
    created_at: new Date(Date.now() - 10 * 60_000).toISOString(),
    images: [{ url: 'http://nutrako.test/pictures/agua.jpg', list: { url: 'http://nutrako.test/l.jpg' } }],
    likes_counter: 3,
    ...fields,
  };
}

async function open(item: NewsItem) {
  const screen = await openScreen(NewsFeedDetailPage, { signedIn: USER, data: item });
  // Looked up on every call rather than stored, so a button that was rendered anew is still found.
  const like = () => screen.el.querySelector<HTMLElement>('ion-button.like')!;
  const state = () => {
    // Change detection has to run first, or the icon and counter would be read as they were before
    // the last answer.
    screen.fixture.detectChanges();
    return {
      icon: (like().querySelector('ion-icon') as (HTMLElement & { name?: string }) | null)?.name,
      counter: text(like().querySelector('.count')),
    };
  };
  return { ...screen, like, state };
}

describe('NewsFeedDetailPage', () => {
  it('shows the title in the bar with the back arrow, then picture, title, subtitle, like row and content', async () => {
    const { el } = await open(newsItem());
    expect(text(el.querySelector('ion-header ion-title'))).toBe('Agua simple');
    expect(el.querySelector('ion-header ion-back-button')).not.toBeNull();
    expect(el.querySelector('ion-header ion-menu-button')).toBeNull();
    // `querySelectorAll` returns nodes in document order, not in the order of the selectors, so
    // comparing the list below checks the real layout.
    const order = [...el.querySelectorAll('ion-content .picture, h1, .subtitle, .like-row, .content')];
    expect(order.map((node) => node.className.split(' ')[0] || node.tagName.toLowerCase())).toEqual([
      'picture',
      'title',
      'subtitle',
      'like-row',
      'content',
    ]);
    expect(el.querySelector('.picture')?.getAttribute('src')).toBe('http://nutrako.test/pictures/agua.jpg');
    expect(text(el.querySelector('.published'))).toBe('Publicado Hace 10 minutos');
    // The server's markup is kept, what could run is not.
    const content = el.querySelector('.content')!;
    expect(content.querySelector('b')?.textContent).toBe('agua');
    expect(content.querySelector('script')).toBeNull();
  });

  // The cases start at 3 likes. A 201 counts a new like, giving 4, while a 200 means the server
  // already had it, so the icon changes but the counter stays at 3. Failures keep both as they
  // were.
  it.each([
    {
      case: 'not liked, a new like',
      item: {},
      request: 'POST users/7/user_likes',
      answer: 201,
      after: { icon: 'heart', counter: '4' },
    },
    {
      case: 'not liked, a like the server held already (an item from the board)',
      item: {},
      request: 'POST users/7/user_likes',
      answer: 200,
      after: { icon: 'heart', counter: '3' },
    },
    {
      case: 'liked, unliked',
      item: { flag: true },
      request: 'DELETE users/7/user_likes/5',
      answer: 200,
      after: { icon: 'heart-outline', counter: '2' },
    },
    {
      case: 'not liked, the like fails',
      item: {},
      request: 'POST users/7/user_likes',
      answer: 500,
      after: { icon: 'heart-outline', counter: '3' },
    },
    {
      case: 'liked, no connection for the unlike',
      item: { flag: true },
      request: 'DELETE users/7/user_likes/5',
      answer: 0,
      after: { icon: 'heart', counter: '3' },
    },
  ])('$case: $request → $after.icon, $after.counter', async ({ item, request, answer, after }) => {
    // The page logs a failed like or unlike with `console.error`; the spy keeps the expected
    // failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const held = newsItem(item);
    const { page, like, state, sentLines, http } = await open(held);
    expect(state()).toEqual({ icon: held.flag ? 'heart' : 'heart-outline', counter: '3' });
    like().click();
    expect(sentLines()).toEqual([request]);
    const [method, path] = request.split(' ');
    // Statuses from 400 up and status 0 stand for failures and get an error body, the others an
    // empty one. Awaiting the answer lets the page's handlers run before the state is read.
    await http.last(path, method)!.respond(answer, answer >= 400 || answer === 0 ? { errors: ['x'] } : {});
    expect(state()).toEqual(after);
    // The flag must be cleared after failures as well, or the button would ignore taps from then
    // on.
    expect(page.pending).toBe(false);
    vi.restoreAllMocks();
  });

  it('sends the like body keys in order: the item id, then the type "NewsFeed"', async () => {
    const { like, sent } = await open(newsItem());
    like().click();
    // Compared as text because `toEqual` ignores the order of keys, which is exactly what this
    // test fixes.
    expect(JSON.stringify(sent()[0].body)).toBe('{"user_likeable_id":5,"user_likeable_type":"NewsFeed"}');
  });

  it('ignores taps while a like is on its way, then the next tap unlikes', async () => {
    const like = { id: 11, user_id: 7, user_likeable_id: 5, user_likeable_type: 'NewsFeed' as const };
    const item = newsItem();
    const screen = await open(item);
    // The first click sets `pending` at once, before any answer, so the next two return early and
    // one POST is sent.
    screen.like().click();
    screen.like().click();
    screen.like().click();
    expect(screen.sentLines()).toEqual(['POST users/7/user_likes']);
    await screen.http.last('user_likes', 'POST')!.respond(201, { ...like, created_at: item.created_at });
    expect(screen.state()).toEqual({ icon: 'heart', counter: '4' });
    expect(item.user_like?.id).toBe(11);

    // The flag is now true, so the same button sends a DELETE. The second click is ignored again
    // while that request is open.
    screen.like().click();
    screen.like().click();
    expect(screen.sentLines()).toEqual(['POST users/7/user_likes', 'DELETE users/7/user_likes/5']);
    await screen.http.last('user_likes/5', 'DELETE')!.respond(200, {});
    // The count went from 3 to 4 and back to 3: each answered request changed it once.
    expect(screen.state()).toEqual({ icon: 'heart-outline', counter: '3' });
    expect(item.flag).toBe(false);
  });
});

describe('contentMarkup', () => {
  // In '2 < 3' a space follows the sign, while a tag needs a letter there, so the text is treated
  // as plain and `<`, code 60, becomes `&#60;`. In the first case the blank line and the trailing
  // line break leave empty lines, which are dropped and give no empty paragraphs.
  it.each([
    ['plain lines become paragraphs', 'Uno.\n\nDos & tres.\n', '<p>Uno.</p><p>Dos &#38; tres.</p>'],
    ['markup stays as the server wrote it', '<p>Uno</p>\n<p>Dos</p>', '<p>Uno</p>\n<p>Dos</p>'],
    ['text that only looks odd is escaped', '2 < 3 y 5 > 4', '<p>2 &#60; 3 y 5 &#62; 4</p>'],
    ['nothing gives nothing', null, ''],
  ])('%s', (_case, content, markup) => {
    expect(contentMarkup(content)).toBe(markup);
  });
});
