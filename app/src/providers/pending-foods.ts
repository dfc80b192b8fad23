import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import type { ColourName, IngredientRecord, RecipeRecord, UserFoodEntry } from '@nutrako/contract';
import { AppEvents } from '../platform/events';
import { DeviceStorage } from '../platform/storage';
import { Toasts } from '../platform/ui';
import { COLOURS, toNumber } from '../shared/points';
import { isApiError } from './api-response';
import { AuthSocialProvider } from './auth-social';
import { KnownState, localDay } from './known';
import { apiPath } from './paths';
import { ResourceProvider } from './resource';

export type PendingKind = 'log' | 'removal';
export type PendingFoodType = 'Ingredient' | 'Recipe';
type Colours = Record<ColourName, number>;

/** A log or a removal that found no connection, waiting in device storage to be sent. */
export interface PendingFood {
  /** Made here; the server answers a repeat of it with the entry it made the first time. */
  client_entry_id: string;
  kind: PendingKind;
  user_id: number;
  type: PendingFoodType;
  /** The food record, as the food log shows it. */
  food: RecipeRecord | IngredientRecord;
  name: string;
  /** The log's body as sent online (for a removal, none). */
  body: Record<string, unknown> | null;
  /** When the user logged or removed it (ISO 8601, UTC). */
  eaten_at: string;
  /** The device day the entry counts for; null for a removal of an entry of no day we know. */
  day: string | null;
  /** Its points per colour, to count it on the board while it waits. */
  points: Colours;
  /** For a removal of a stored entry: that entry's id (the server removes that one, not the newest). */
  entry_id?: number;
}

export const PENDING_KEY = 'pendingFoods';

/** A random (version 4) UUID from 16 random bytes. */
export function uuidFromBytes(random: Uint8Array): string {
  const bytes = Uint8Array.from(random.slice(0, 16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A client id for a queued item; `randomUUID` exists only in secure contexts. */
export function newEntryId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return uuidFromBytes(crypto.getRandomValues(new Uint8Array(16)));
}

function zero(): Colours {
  return { green: 0, pink: 0, orange: 0, blue: 0, red: 0, yellow: 0 };
}

/** The six colours of a log body as numbers. */
export function bodyPoints(body: Partial<Record<ColourName, unknown>> | null | undefined): Colours {
  const points = zero();
  for (const { name } of COLOURS) {
    const value = toNumber(body?.[name]);
    points[name] = Number.isFinite(value) ? value : 0;
  }
  return points;
}

/** What the server said when it refused, in its own (Spanish) words. */
function refusal(error: unknown): string | null {
  if (!isApiError(error)) return null;
  const errors = (error.body as { errors?: unknown } | null)?.errors;
  const first = Array.isArray(errors) ? errors.find((e) => typeof e === 'string') : null;
  return typeof first === 'string' ? first : null;
}

/**
 * The queue of logs and removals made without a connection. Each waits in device storage, counts at
 * once wherever the day's figures and the food log are shown, and is sent, in order, when the
 * connection returns: the browser's "online", the app coming back to the front, or any request that
 * gets an answer. A log carries its client id and the time it was made, so a repeat after a lost
 * answer makes no second entry.
 */
@Injectable({ providedIn: 'root' })
export class PendingFoods {
  private readonly queue = signal<PendingFood[]>([]);
  readonly items = this.queue.asReadonly();
  readonly count = computed(() => this.queue().length);
  private sending = false;
  private again = false;
  private scheduled = false;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;

  constructor(
    private readonly storage: DeviceStorage,
    private readonly authSocialProvider: AuthSocialProvider,
    private readonly resourceProvider: ResourceProvider,
    private readonly known: KnownState,
    private readonly events: AppEvents,
    private readonly toasts: Toasts,
  ) {
    this.queue.set(this.readStored());
    const stops: (() => void)[] = [];
    stops.push(
      authSocialProvider.watchAnswers((answer) => {
        // Its own answers are no news, and a 401 holds the queue until the user signs in again.
        if (answer.status !== 0 && answer.status !== 401 && !this.sending) this.sendSoon();
      }),
    );
    if (typeof window !== 'undefined') {
      const online = () => this.sendSoon();
      const visible = () => {
        if (document.visibilityState === 'visible') this.sendSoon();
      };
      window.addEventListener('online', online);
      document.addEventListener('visibilitychange', visible);
      stops.push(() => window.removeEventListener('online', online));
      stops.push(() => document.removeEventListener('visibilitychange', visible));
    }
    stops.push(() => this.stopRetry());
    inject(DestroyRef).onDestroy(() => stops.forEach((stop) => stop()));
  }

  /** Queues a log that found no connection. */
  addLog(
    userId: number,
    type: PendingFoodType,
    food: RecipeRecord | IngredientRecord,
    name: string,
    body: object,
  ): PendingFood {
    const eaten = new Date();
    return this.push({
      client_entry_id: newEntryId(),
      kind: 'log',
      user_id: userId,
      type,
      food,
      name,
      body: { ...body },
      eaten_at: eaten.toISOString(),
      day: localDay(eaten),
      points: bodyPoints(body as Partial<Record<ColourName, unknown>>),
    });
  }

  /**
   * Queues a removal that found no connection. The server removes the stored entry it names (the
   * serving the user opened), else the user's latest entry of the food: it counts against the day
   * of that entry, the queued log of it when there is one.
   */
  addRemoval(
    userId: number,
    type: PendingFoodType,
    food: RecipeRecord | IngredientRecord,
    name: string,
    points: Colours,
    entry?: { id: number; created_at: string },
  ): PendingFood {
    // A named entry counts against its own day.
    const at = entry ? new Date(entry.created_at) : null;
    const known = at !== null && !Number.isNaN(at.getTime());
    return this.push({
      client_entry_id: newEntryId(),
      kind: 'removal',
      user_id: userId,
      type,
      food,
      name,
      body: null,
      eaten_at: new Date().toISOString(),
      day: known ? localDay(at) : this.latestEntryDay(userId, type, food.id),
      points,
      ...(entry ? { entry_id: entry.id } : {}),
    });
  }

  /**
   * Takes back the latest log of the food still waiting, when there is one not already taken back
   * by a waiting removal: that log is the user's latest entry of it, and it never reaches the server.
   * Returns whether one was taken back.
   */
  takeBackLog(userId: number, type: PendingFoodType, foodId: number): boolean {
    const { at } = this.latestWaitingLog(userId, type, foodId);
    // The first item may be on its way already: it is left to go, and a removal follows it.
    if (at < 0 || (this.sending && at === 0)) return false;
    this.remove([this.queue()[at]]);
    return true;
  }

  /** What the waiting items add to (or take from) the figures of `day`. */
  dayPoints(userId: number, day: string = localDay()): Colours {
    const sum = zero();
    for (const item of this.queue()) {
      if (item.user_id !== userId || item.day !== day) continue;
      const sign = item.kind === 'log' ? 1 : -1;
      for (const { name } of COLOURS) sum[name] += sign * item.points[name];
    }
    return sum;
  }

  /** The waiting logs of `type`, latest first, as entries of the food log. */
  waitingEntries(
    userId: number,
    type: PendingFoodType,
  ): (Omit<UserFoodEntry, 'id'> & { pending: PendingFood })[] {
    return this.queue()
      .filter((item) => item.user_id === userId && item.type === type && item.kind === 'log')
      .reverse()
      .map((item) => ({ created_at: item.eaten_at, userable: item.food, pending: item }));
  }

  /** How many removals of the food wait that name no entry (each hides one more of its latest entries). */
  waitingRemovals(userId: number, type: PendingFoodType, foodId: number): number {
    return this.queue().filter(
      (item) =>
        item.user_id === userId &&
        item.kind === 'removal' &&
        item.type === type &&
        item.food.id === foodId &&
        item.entry_id === undefined,
    ).length;
  }

  /** The stored entries that waiting removals name: the food log hides exactly those. */
  waitingRemovedEntries(userId: number, type: PendingFoodType): ReadonlySet<number> {
    const ids = new Set<number>();
    for (const item of this.queue())
      if (
        item.user_id === userId &&
        item.type === type &&
        item.kind === 'removal' &&
        item.entry_id !== undefined
      )
        ids.add(item.entry_id);
    return ids;
  }

  /** Forgets every waiting item (sign-out). */
  clear(): void {
    this.stopRetry();
    this.queue.set([]);
    this.storage.remove(PENDING_KEY);
  }

  /** Sends the waiting items once the current task is over (the signed-in user is known by then). */
  sendSoon(): void {
    if (this.scheduled || this.queue().length === 0) return;
    this.scheduled = true;
    setTimeout(() => {
      this.scheduled = false;
      void this.send();
    }, 0);
  }

  /**
   * Sends the signed-in user's items in order, one at a time. Stops at the first that finds no
   * connection or a server error (it goes again later) and at a 401 (held until the user signs in
   * again). An item the server refuses otherwise leaves the queue with a word naming the food.
   */
  async send(): Promise<void> {
    if (this.sending) {
      this.again = true;
      return;
    }
    this.sending = true;
    let sent = 0;
    let held: 'connection' | 'session' | null = null;
    this.stopRetry();
    try {
      do {
        this.again = false;
        for (;;) {
          const userId = this.signedInUser();
          if (userId === null) return;
          // Another user's items would be refused by the server: they left with that user's session.
          this.remove(this.queue().filter((item) => item.user_id !== userId));
          const item = this.queue()[0];
          if (!item) break;
          const outcome = await this.sendOne(item);
          if (outcome === 'connection' || outcome === 'session') {
            held = outcome;
            break;
          }
          this.remove([item]);
          if (outcome === 'done') {
            sent++;
            this.applyToKnown(item);
          }
        }
      } while (this.again);
    } finally {
      this.sending = false;
      if (sent > 0) this.events.publish('points:updated');
      if (held === 'connection') this.retryLater();
      else this.retries = 0;
    }
  }

  /**
   * The browser says "online" before a request can get through, and a failing server says nothing
   * when it is back: the queue tries again on its own, less and less often.
   */
  private retryLater(): void {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return;
    const wait = Math.min(60_000, 1000 * 2 ** this.retries);
    this.retries++;
    this.retry = setTimeout(() => {
      this.retry = null;
      void this.send();
    }, wait);
  }

  private stopRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }

  private async sendOne(item: PendingFood): Promise<'done' | 'refused' | 'connection' | 'session'> {
    try {
      if (item.kind === 'log') {
        await this.resourceProvider.post(apiPath('users', item.user_id, 'user_foods'), {
          ...item.body,
          client_entry_id: item.client_entry_id,
          eaten_at: item.eaten_at,
        });
      } else {
        const path = apiPath('users', item.user_id, 'user_foods', item.food.id);
        await this.resourceProvider.delete(
          item.entry_id === undefined ? path : `${path}?entry_id=${item.entry_id}`,
        );
      }
      return 'done';
    } catch (error) {
      const status = isApiError(error) ? error.status : 0;
      if (status === 401) return 'session';
      if (status === 0 || status >= 500 || status === 429 || status === 408) return 'connection';
      // The entry it names is gone already: an earlier send of this removal reached the server and
      // its answer was lost on the way. What the user asked for is done.
      if (item.kind === 'removal' && item.entry_id !== undefined && status === 404) return 'done';
      const said = refusal(error);
      const what = item.kind === 'log' ? 'No se pudo registrar ' : 'No se pudo eliminar ';
      void this.toasts.show(what + item.name + (said ? ': ' + said : '.'));
      return 'refused';
    }
  }

  /** A sent item counts in the kept figures until the server's own answer replaces them. */
  private applyToKnown(item: PendingFood): void {
    const totals = this.known.get('totals', item.user_id);
    if (totals && item.day === totals.day) {
      const values = { ...totals.values };
      const sign = item.kind === 'log' ? 1 : -1;
      for (const { name } of COLOURS) values[name] = toNumber(values[name] ?? 0) + sign * item.points[name];
      this.known.keep(item.user_id, 'totals', { day: totals.day, values });
    }
    const field = item.type === 'Recipe' ? 'recipes' : 'ingredients';
    const list = this.known.get(field, item.user_id);
    if (!list) return;
    if (item.kind === 'log') {
      this.known.keep(item.user_id, field, [
        { created_at: item.eaten_at, userable: item.food },
        ...list,
      ] as never);
    } else {
      const at = list.findIndex((entry) => entry.userable?.id === item.food.id);
      if (at >= 0) this.known.keep(item.user_id, field, list.filter((_, i) => i !== at) as never);
    }
  }

  private latestEntryDay(userId: number, type: PendingFoodType, foodId: number): string | null {
    const { at, open } = this.latestWaitingLog(userId, type, foodId);
    if (at >= 0) return this.queue()[at].day;
    const list = this.known.get(type === 'Recipe' ? 'recipes' : 'ingredients', userId) as
      UserFoodEntry[] | null;
    const entries = (list ?? []).filter((entry) => entry.userable?.id === foodId);
    const entry = entries[open];
    if (!entry) return null;
    const made = new Date(entry.created_at);
    return Number.isNaN(made.getTime()) ? null : localDay(made);
  }

  /**
   * Where in the queue the user's latest entry of the food waits: logs and removals of it wait in
   * order, so it is the last log not taken back by a later removal (one that names a stored entry
   * takes none of them). `at` is -1 when every waiting log is taken back; `open` is how many removals
   * are left over, each of them taking one more of the stored entries.
   */
  private latestWaitingLog(
    userId: number,
    type: PendingFoodType,
    foodId: number,
  ): { at: number; open: number } {
    const items = this.queue();
    let open = 0;
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i];
      if (item.user_id !== userId || item.type !== type || item.food.id !== foodId) continue;
      if (item.kind === 'removal') open += item.entry_id === undefined ? 1 : 0;
      else if (open > 0) open--;
      else return { at: i, open };
    }
    return { at: -1, open };
  }

  private signedInUser(): number | null {
    if (!this.authSocialProvider.userSignedIn()) return null;
    return this.authSocialProvider.currentUserData?.id ?? this.known.userId();
  }

  private push(item: PendingFood): PendingFood {
    this.write([...this.queue(), item]);
    return item;
  }

  private remove(items: PendingFood[]): void {
    if (items.length === 0) return;
    const gone = new Set(items);
    this.write(this.queue().filter((item) => !gone.has(item)));
  }

  private write(items: PendingFood[]): void {
    this.queue.set(items);
    if (items.length === 0) this.storage.remove(PENDING_KEY);
    else this.storage.set(PENDING_KEY, JSON.stringify(items));
  }

  private readStored(): PendingFood[] {
    const text = this.storage.get(PENDING_KEY);
    if (text === null) return [];
    try {
      const items = JSON.parse(text) as unknown;
      if (Array.isArray(items)) return items as PendingFood[];
    } catch {
      // fall through
    }
    console.error('the queue of unsent foods is unreadable');
    return [];
  }
}
