/*
 * Checks how a flat list is cut into slides of four and how the strip draws those slides as tiles.
 * The strip takes its list already grouped, so the tests pass records through inGroupsOfFour
 * first. They then read the rendered slides, pictures and names, and tap a tile to see which
 * record is reported.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TileStripComponent, inGroupsOfFour, type TileRecord } from './tile-strip';

/**
 * names(3) gives c1, c2, c3: distinct values, so a lost, repeated or moved item is noticed.
 */
const names = (n: number) => Array.from({ length: n }, (_v, i) => `c${i + 1}`);

describe('inGroupsOfFour', () => {
  it.each([
    [9, [4, 4, 1]],
    [8, [4, 4]],
    [4, [4]],
    [5, [4, 1]],
    [3, [3]],
    [0, []],
  ])('%i items give slides of %j', (count, sizes) => {
    const groups = inGroupsOfFour(names(count));
    expect(groups.map((g) => g.length)).toEqual(sizes);
    // Joined again, the groups must give the same items in the same order; the sizes alone would
    // not show a swap.
    expect(groups.flat()).toEqual(names(count));
  });

  it('takes a missing list as none', () => {
    expect(inGroupsOfFour(null)).toEqual([]);
  });
});

describe('TileStripComponent', () => {
  // Silences logged errors during these tests; startSwiper, for one, logs when slides cannot be
  // started in a document without layout.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  function render(records: TileRecord[], fontSize: number) {
    TestBed.configureTestingModule({ imports: [TileStripComponent], providers: [provideIonicAngular({})] });
    const fixture = TestBed.createComponent(TileStripComponent<TileRecord>);
    // Both inputs are set before the first change detection, so the first drawing already has
    // them.
    fixture.componentRef.setInput('slides', inGroupsOfFour(records));
    fixture.componentRef.setInput('fontSize', fontSize);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el };
  }

  it('shows each slide as a row of tiles with the icon or the default one, names in the size given', () => {
    // A picture list with one entry; the src expected below is the entry's own url, not the one
    // under list.
    const picture = (url: string) => [{ url, list: { url: '' } }];
    // The five records cover an icon, an empty icon list, a picture under image instead, and
    // neither field. Five also spill over into a second slide.
    const records: TileRecord[] = [
      { name: 'Sopas', icon_image: picture('http://srv.test/sopas.png') },
      { name: 'Ensaladas', icon_image: [] },
      { name: 'Cafeterías', image: picture('http://srv.test/cafe.png') },
      { name: 'Antojitos' },
      { name: 'Pescados', icon_image: [] },
    ];
    const { el } = render(records, 13);
    const slides = [...el.querySelectorAll('swiper-slide')];
    expect(slides.map((s) => s.querySelectorAll('.tile').length)).toEqual([4, 1]);
    const tiles = [...el.querySelectorAll<HTMLElement>('.tile')];
    expect(tiles.map((t) => [t.textContent?.trim(), t.querySelector('img')?.getAttribute('src')])).toEqual([
      ['Sopas', 'http://srv.test/sopas.png'],
      ['Ensaladas', 'assets/imgs/default-category.svg'],
      ['Cafeterías', 'http://srv.test/cafe.png'],
      ['Antojitos', 'assets/imgs/default-category.svg'],
      ['Pescados', 'assets/imgs/default-category.svg'],
    ]);
    // The plain number 13 has to arrive as a pixel size on each of the five names.
    expect(tiles.map((t) => t.querySelector<HTMLElement>('.name')!.style.fontSize)).toEqual(
      Array(5).fill('13px'),
    );
  });

  it('reports the record of a tapped tile and rebuilds its slides from a new list', () => {
    const { fixture, el } = render(
      names(6).map((name) => ({ name })),
      10,
    );
    const tapped: TileRecord[] = [];
    fixture.componentInstance.tileTap.subscribe((r: TileRecord) => tapped.push(r));
    // Index 5 is the sixth tile, the second one on the second slide, so the tap also shows that
    // records match tiles beyond the first group.
    el.querySelectorAll<HTMLElement>('.tile')[5].click();
    expect(tapped).toEqual([{ name: 'c6' }]);
    // A new array replaces the old slides: two slides with six tiles become one slide with one
    // tile.
    fixture.componentRef.setInput('slides', inGroupsOfFour([{ name: 'solo' }]));
    fixture.detectChanges();
    expect(el.querySelectorAll('swiper-slide').length).toBe(1);
    expect(el.querySelector('.tile')?.textContent?.trim()).toBe('solo');
  });
});
