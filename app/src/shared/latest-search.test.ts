/*
 * Drives LatestAnswerSearch with a fake server whose answers the test releases by hand, so
 * requests can be settled late, out of order or with an error. The harness records each request as
 * it is sent; a test types text through input, settles a request chosen by its term, and then
 * reads the signals. Console errors are silenced because a failed search logs one.
 */
import type { ApiResponse } from '../providers/api-response';
import { LatestAnswerSearch } from './latest-search';

interface Pending {
  term: string;
  resolve(body: unknown): void;
  reject(error: unknown): void;
}

function harness() {
  const pending: Pending[] = [];
  const search = new LatestAnswerSearch<string>(
    (term) =>
      new Promise<ApiResponse<string[]>>((resolve, reject) =>
        pending.push({
          term,
          resolve: (body) => resolve({ status: 200, body: body as string[], headers: {} }),
          reject,
        }),
      ),
    'test search',
  );
  const answer = async (term: string, body: unknown) => {
    // Finds the first request sent for the term, so a term typed twice in one test would settle
    // the older request again.
    pending.find((p) => p.term === term)!.resolve(body);
    // The search reacts in promise callbacks, which run as microtasks; giving way a few times lets
    // them finish before the caller's expectations.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const fail = async (term: string) => {
    pending.find((p) => p.term === term)!.reject(new Error('offline'));
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { search, pending, answer, fail };
}

describe('LatestAnswerSearch', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Two spaces do ask the server, since the text is counted and sent untrimmed.
  it.each([
    ['', false],
    ['a', false],
    ['ñ', false],
    ['ab', true],
    ['ñu', true],
    ['  ', true],
  ])('"%s" asks the server: %s', (text, asks) => {
    const { search, pending } = harness();
    search.input(text);
    expect(pending.map((p) => p.term)).toEqual(asks ? [text] : []);
  });

  it('shows "no results" only after an empty answer for the text in the bar', async () => {
    const { search, answer, fail } = harness();
    search.input('zz');
    expect(search.noResults()).toBe(false);
    await answer('zz', []);
    expect(search.noResults()).toBe(true);

    // A further letter hides it until its own answer.
    search.input('zzx');
    expect(search.noResults()).toBe(false);
    await fail('zzx');
    expect(search.noResults()).toBe(false);

    search.input('zzy');
    await answer('zzy', []);
    expect(search.noResults()).toBe(true);
    // One letter leaves the results empty, yet flagSearch falls to false with it, so noResults
    // turns false without a request.
    search.input('z');
    expect(search.noResults()).toBe(false);
    expect(search.results()).toEqual([]);
  });

  it('drops an answer to an older text that arrives after the newer one', async () => {
    const { search, answer } = harness();
    search.input('po');
    search.input('pol');
    await answer('pol', ['Pollo']);
    await answer('po', ['Pozole', 'Pollo']);
    expect(search.results()).toEqual(['Pollo']);
    // Still true from the answer to "pol": the late one for "po" returns before touching either
    // signal.
    expect(search.flagSearch()).toBe(true);
  });

  it('drops an answer that arrives after the text went under two characters', async () => {
    const { search, answer } = harness();
    search.input('po');
    search.input('p');
    await answer('po', ['Pozole']);
    expect(search.results()).toEqual([]);
    expect(search.flagSearch()).toBe(false);
  });

  it('keeps the earlier results when a search fails, and takes a body that is no list as none', async () => {
    const { search, answer, fail } = harness();
    search.input('pol');
    await answer('pol', ['Pollo']);
    search.input('polx');
    await fail('polx');
    expect(search.results()).toEqual(['Pollo']);
    expect(search.flagSearch()).toBe(false);
    search.input('poly');
    await answer('poly', { errors: ['?'] });
    expect(search.results()).toEqual([]);
    // The one entry is the rejected "polx"; a body that is no list counts as an answer and logs
    // nothing.
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});
