/*
 * Takes one news item from the board into the favourites and out again by liking and unliking it.
 * Title and like count are read from the board's card before the first click: the title finds the
 * item on the later screens, and the count is the base for the later checks, one more while liked
 * and the same as before once unliked.
 */
import { camera } from '../fixtures/camera.js';
import { test, expect } from '../fixtures/test.js';
import { ChartScreen, createUserWithPlan, openSignedIn } from '../fixtures/screens/chart.js';
import { MenuScreen } from '../fixtures/screens/menu.js';
import { FavouritesScreen, NewsFeedDetailScreen, cardLikes, newsCards } from '../fixtures/screens/news.js';

test('a news item liked from the board is found under "Noticias", opens liked, and is gone once unliked', async ({
  page,
  server,
}, testInfo) => {
  const shot = camera(page, testInfo, 700);
  const user = await createUserWithPlan(server.url);
  await openSignedIn(page, user);

  const board = new ChartScreen(page);
  await board.expectShown();
  await expect(board.root.getByRole('heading', { name: 'Ultimas Noticias' })).toBeVisible();
  const card = newsCards(board.root).first();
  const title = (await card.locator('ion-card-title').textContent())!.trim();
  const likes = await cardLikes(card);
  await expect(card).toContainText('Publicado');
  await card.scrollIntoViewIfNeeded();
  await shot('board-news');

  // Opened from the board, an item shows as not liked.
  await card.click();
  const detail = new NewsFeedDetailScreen(page);
  await detail.expectItem(title);
  await detail.expectLiked(false, likes);
  await expect(detail.root.locator('.content p').first()).toBeVisible();
  await shot('news-detail');

  await detail.like.click();
  await detail.expectLiked(true, likes + 1);
  await shot('news-detail-liked');

  await detail.back();
  await board.expectShown();
  // The card is found by its title, so its place in the list may change after the like.
  await expect(newsCards(board.root).filter({ hasText: title }).locator('.likes')).toHaveText(
    String(likes + 1),
  );

  const menu = new MenuScreen(page);
  await menu.go('Noticias');
  const favourites = new FavouritesScreen(page);
  await favourites.expectShown();
  // The user was created for this test, so the item just liked must be the only card.
  await expect(favourites.cards).toHaveCount(1);
  await expect(favourites.card(title).locator('.likes')).toHaveText(String(likes + 1));
  await shot('favourites');

  await favourites.card(title).click();
  await detail.expectItem(title);
  // Reached from the favourites, the same item has to open as liked, with the raised count.
  await detail.expectLiked(true, likes + 1);
  await detail.like.click();
  await detail.expectLiked(false, likes);
  await shot('news-detail-unliked');

  await detail.back();
  await favourites.expectShown();
  // Going back is enough for the card to disappear; the screen isn't opened anew from the menu.
  await expect(favourites.cards).toHaveCount(0);
  await expect(favourites.root.getByText('Aún no tienes noticias favoritas.')).toBeVisible();
  await shot('favourites-empty');
});
