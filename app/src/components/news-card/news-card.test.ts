/*
 * Checks that the card's heart follows the `liked` input and not the item's own `flag`, and that
 * the likes count is shown even when it is 0.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { NewsCardComponent } from './news-card';
import type { NewsItem } from '../../shared/news';

const ITEM = {
  id: 4,
  title: 'Come más verduras',
  likes_counter: 0,
  created_at: new Date().toISOString(),
  images: [],
} as unknown as NewsItem;

describe('NewsCardComponent', () => {
  it.each([
    ['on the board, with no likes', 'heart-outline', undefined, 0],
    ['on the board, with likes', 'heart-outline', undefined, 12],
    ['on the board, though the item carries a like learnt elsewhere', 'heart-outline', false, 3],
    ['among the liked news', 'heart', true, 1],
  ])('%s shows the count beside a %s', (_case, icon, liked, likes) => {
    TestBed.configureTestingModule({ imports: [NewsCardComponent], providers: [provideIonicAngular({})] });
    const fixture = TestBed.createComponent(NewsCardComponent);
    // `flag` is true in all the cases, so an outline heart proves that the item's flag does not
    // decide the icon.
    fixture.componentRef.setInput('item', { ...ITEM, likes_counter: likes, flag: true });
    // Left unset when undefined, so the first two cases exercise the input's default rather than
    // an explicit false.
    if (liked !== undefined) fixture.componentRef.setInput('liked', liked);
    fixture.detectChanges();
    const likesButton = (fixture.nativeElement as HTMLElement).querySelector('.likes')!;
    // The icon's name is read as a property of the element, not as an attribute.
    expect((likesButton.querySelector('ion-icon') as HTMLElement & { name: string }).name).toBe(icon);
    expect(likesButton.textContent!.trim()).toBe(String(likes));
  });
});
