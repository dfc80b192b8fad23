import { Injectable, signal, type WritableSignal } from '@angular/core';
import type {
  ColourName,
  IngredientRecord,
  LastFoodRecord,
  NewsFeedRecord,
  RecipeRecord,
  UserFoodEntry,
  UserPlan,
  UserRecord,
} from '@nutrako/contract';
import { DeviceStorage } from '../platform/storage';
import { isoDate } from '../shared/dates';

/** The day's consumed totals and the day they count, as the device's calendar names it. */
export interface KnownTotals {
  day: string;
  values: Partial<Record<ColourName, number>>;
}

/** The last answers the board and the food log showed, kept so that the next start draws at once. */
export interface KnownAnswers {
  user: UserRecord;
  plans: UserPlan[];
  totals: KnownTotals;
  lastFood: Partial<LastFoodRecord> | null;
  news: NewsFeedRecord[];
  recipes: UserFoodEntry<RecipeRecord>[];
  ingredients: UserFoodEntry<IngredientRecord>[];
}

export type KnownField = keyof KnownAnswers;

const FIELDS: readonly KnownField[] = [
  'user',
  'plans',
  'totals',
  'lastFood',
  'news',
  'recipes',
  'ingredients',
];

/** Each answer under a key of its own, so that a new answer rewrites only its own text. */
export const KNOWN_PREFIX = 'known.';
/**
 * The address of the board's first news picture, apart from the rest: the page's head start reads it
 * to ask for the picture (the board's largest paint) before the app's code has arrived.
 */
export const BOARD_PICTURE_KEY = 'boardPicture';

/** The calendar day of `at` on this device, "YYYY-MM-DD". */
export function localDay(at: Date = new Date()): string {
  return isoDate(at);
}

/** The first news item's picture, where the board shows it. */
export function firstNewsPicture(news: readonly NewsFeedRecord[] | null | undefined): string | null {
  const url = news?.[0]?.images?.[0]?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

/**
 * What the app knew: the answers the board and the food log last showed, per user, in device
 * storage. Every answer is kept as it arrives; a start with a stored sign-in draws from them while
 * the network is asked again. Each field is a signal, for whatever shows it.
 */
@Injectable({ providedIn: 'root' })
export class KnownState {
  private readonly owner: WritableSignal<number | null>;
  private readonly fields = {} as { [F in KnownField]: WritableSignal<KnownAnswers[F] | null> };

  constructor(private readonly storage: DeviceStorage) {
    let owner: number | null = null;
    const read = {} as Partial<KnownAnswers>;
    for (const field of FIELDS) {
      const kept = this.readStored(field);
      if (!kept) continue;
      // Answers of another user than the first read are left out: they belong to nobody signed in here.
      if (owner === null) owner = kept.user;
      if (kept.user === owner) (read as Record<string, unknown>)[field] = kept.value;
    }
    this.owner = signal(owner);
    for (const field of FIELDS) {
      (this.fields as Record<string, WritableSignal<unknown>>)[field] = signal(
        (read as Record<string, unknown>)[field] ?? null,
      );
    }
  }

  /** The user the kept answers belong to. */
  readonly userId = () => this.owner();

  /** The kept answer of `field`, when it belongs to `userId` (any user when none is given). */
  get<F extends KnownField>(field: F, userId?: number): KnownAnswers[F] | null {
    const owner = this.owner();
    if (owner === null || (userId !== undefined && userId !== owner)) return null;
    return this.fields[field]();
  }

  /**
   * Today's totals: those kept, when they count for today; zero for a day that has ended (the
   * server would count nothing yet either); null when none were kept.
   */
  totalsToday(userId?: number, today: string = localDay()): KnownTotals | null {
    const kept = this.get('totals', userId);
    if (!kept) return null;
    return kept.day === today ? kept : { day: today, values: {} };
  }

  /** Keeps `value` as the last answer of `field` for `userId`; answers of another user are dropped. */
  keep<F extends KnownField>(userId: number, field: F, value: KnownAnswers[F]): void {
    if (this.owner() !== userId) {
      this.drop();
      this.owner.set(userId);
    }
    this.fields[field].set(value);
    this.storage.set(KNOWN_PREFIX + field, JSON.stringify({ user: userId, value }));
    if (field === 'news') {
      const picture = firstNewsPicture(value as NewsFeedRecord[]);
      if (picture) this.storage.set(BOARD_PICTURE_KEY, picture);
      else this.storage.remove(BOARD_PICTURE_KEY);
    }
  }

  /** Forgets every kept answer (sign-out, an ended session). */
  drop(): void {
    this.owner.set(null);
    for (const field of FIELDS) {
      this.fields[field].set(null);
      if (this.storage.get(KNOWN_PREFIX + field) !== null) this.storage.remove(KNOWN_PREFIX + field);
    }
    if (this.storage.get(BOARD_PICTURE_KEY) !== null) this.storage.remove(BOARD_PICTURE_KEY);
  }

  private readStored(field: KnownField): { user: number; value: unknown } | null {
    const text = this.storage.get(KNOWN_PREFIX + field);
    if (text === null) return null;
    try {
      const kept = JSON.parse(text) as { user?: unknown; value?: unknown } | null;
      if (kept && typeof kept.user === 'number' && kept.value !== undefined) {
        return { user: kept.user, value: kept.value };
      }
    } catch {
      // Unreadable: as if nothing had been kept; the next answer writes it anew.
    }
    console.error(`the kept "${field}" answer is unreadable`);
    return null;
  }
}
