import { computed, signal } from '@angular/core';
import type { ApiResponse } from '../providers/api-response';

/** Searches that ask the server start at this many characters. */
export const SEARCH_MIN_LENGTH = 2;

/**
 * A search bar that asks the server on every input and shows the answer to the text now in the
 * bar. Requests are not cancelled, so answers may overtake each other: one that arrives for an
 * older text is dropped instead of replacing newer results. `flagSearch` is true once the answer
 * for the current text has arrived, so "No existen resultados." shows only after an answer with
 * nothing in it — never while a search is pending, after a failure or under two characters.
 */
export class LatestAnswerSearch<T> {
  readonly searchTerm = signal('');
  readonly results = signal<T[]>([]);
  readonly flagSearch = signal(false);
  /** The answer for the current text has arrived and holds nothing. */
  readonly noResults = computed(() => this.flagSearch() && this.results().length === 0);

  /**
   * `send` asks the server for one text (it builds the path, upper-casing or not); `what` names
   * the search in the log.
   */
  constructor(
    private readonly send: (term: string) => Promise<ApiResponse<T[]>>,
    private readonly what: string,
    private readonly minLength = SEARCH_MIN_LENGTH,
  ) {}

  /** One input event of the bar with its new text. */
  input(value: string | null | undefined): void {
    const term = value ?? '';
    this.searchTerm.set(term);
    // Counted in characters, not UTF-16 units: "ñ" or an emoji is one.
    if ([...term].length < this.minLength) {
      this.results.set([]);
      this.flagSearch.set(false);
      return;
    }
    this.flagSearch.set(false);
    this.send(term)
      .then((answer) => {
        if (term !== this.searchTerm()) return;
        this.results.set(Array.isArray(answer.body) ? answer.body : []);
        this.flagSearch.set(true);
      })
      .catch((error: unknown) => console.error(`${this.what} failed`, error));
  }
}
