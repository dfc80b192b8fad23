/*
 * Exercises KnownState against an in-memory device storage, through its public calls and the
 * stored text. Most cases keep answers with one instance, then build a second on the same storage,
 * which stands for the next start: what that one returns can only have come from storage. The
 * owner rule runs through them, since all kept answers belong to a single user at a time.
 */
import { memoryStorage } from '../platform/testing';
import { BOARD_PICTURE_KEY, KnownState, localDay } from './known';

const NEWS = [{ id: 1, title: 'Agua', images: [{ url: '/pictures/n1.jpg' }] }] as never;

describe('what the app knew', () => {
  it('keeps each answer for its user and reads it back at the next start', () => {
    const storage = memoryStorage();
    const known = new KnownState(storage);
    known.keep(7, 'plans', [{ id: 1 }] as never);
    known.keep(7, 'news', NEWS);
    expect(storage.get(BOARD_PICTURE_KEY)).toBe('/pictures/n1.jpg');
    const next = new KnownState(storage);
    expect(next.get('plans', 7)).toEqual([{ id: 1 }]);
    expect(next.get('plans', 8)).toBeNull();
    expect(next.userId()).toBe(7);
  });

  it("another user's answer replaces everything kept of the first", () => {
    const storage = memoryStorage();
    const known = new KnownState(storage);
    known.keep(7, 'plans', [{ id: 1 }] as never);
    known.keep(8, 'news', []);
    // Asked without a user id, so null here means the plans themselves were cleared, not that the
    // owner differed.
    expect(known.get('plans')).toBeNull();
    expect(new KnownState(storage).get('plans')).toBeNull();
    expect(new KnownState(storage).get('news', 8)).toEqual([]);
  });

  it.each([
    ['counts for today', localDay(), { green: 2 }],
    ['start at 0 once their day has ended', '2020-01-01', {}],
  ])("today's totals %s", (_case, day, values) => {
    // A total of 2 green kept under 2020-01-01 comes back as today's day with no values.
    const known = new KnownState(memoryStorage());
    known.keep(7, 'totals', { day, values: { green: 2 } });
    expect(known.totalsToday(7)).toEqual({ day: localDay(), values });
  });

  it.each([
    ['not JSON', '{'],
    ['no user', '{"value":[]}'],
    ['no value', '{"user":7}'],
  ])('a kept answer that is %s reads as nothing', (_case, text) => {
    // Each text fails a different check in readStored, and none may throw out of the constructor.
    const known = new KnownState(memoryStorage({ 'known.plans': text }));
    expect(known.get('plans')).toBeNull();
  });

  it('drops everything, the picture the page asks for included', () => {
    const storage = memoryStorage();
    const known = new KnownState(storage);
    known.keep(7, 'news', NEWS);
    known.keep(7, 'totals', { day: localDay(), values: {} });
    known.drop();
    expect(storage.get(BOARD_PICTURE_KEY)).toBeNull();
    expect(storage.get('known.news')).toBeNull();
    expect(new KnownState(storage).get('totals')).toBeNull();
  });
});
