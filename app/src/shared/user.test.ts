/*
 * Checks that plansCount turns missing, non-numeric, NaN or negative counts, and a null user, into
 * 0.
 */
import type { UserRecord } from '@nutrako/contract';
import { plansCount } from './user';

describe('plansCount', () => {
  it.each([
    [{ plans_count: 2 }, 2],
    [{ plans_count: 0 }, 0],
    [{}, 0],
    [{ plans_count: null }, 0],
    [{ plans_count: '2' }, 0],
    [{ plans_count: Number.NaN }, 0],
    [{ plans_count: -1 }, 0],
    [null, 0],
  ])('%j counts %s plans', (user, count) => {
    // The double cast lets deliberately malformed rows past the type checker.
    expect(plansCount(user as unknown as UserRecord)).toBe(count);
  });
});
