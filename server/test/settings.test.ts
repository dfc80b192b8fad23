/*
 * Passes small plain objects to loadSettings in place of the environment and checks the typed
 * settings that come back. It covers how text is converted, which defaults apply, and that a bad
 * value throws an error naming its variable.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';

describe('settings', () => {
  // '1' becomes the number 1, not true. A list is split at commas and each entry trimmed, and even
  // a single address gives an array.
  it.each([
    ['', false],
    ['false', false],
    ['TRUE', true],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    [' 10.0.0.1, 10.1.0.0/16 ,::1, loopback', ['10.0.0.1', '10.1.0.0/16', '::1', 'loopback']],
  ])('reads TRUST_PROXY=%j', (raw, expected) => {
    expect(loadSettings({ TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  // One bad entry refuses the whole list. An IPv4 prefix ends at 32, so /33 fails.
  it.each(['maybe', '10.0.0.1, proxy.local', '10.0.0.0/33'])('refuses TRUST_PROXY=%j', (raw) => {
    expect(() => loadSettings({ TRUST_PROXY: raw })).toThrow(/TRUST_PROXY/);
  });

  it('counts failures per address apart from those per account', () => {
    expect(loadSettings({})).toMatchObject({ loginMaxFailures: 5, loginMaxFailuresPerAddress: 50 });
    expect(loadSettings({ LOGIN_MAX_FAILURES_PER_ADDRESS: '200' }).loginMaxFailuresPerAddress).toBe(200);
  });

  it('has timeouts, in milliseconds, that let a slow phone finish and close what sends nothing', () => {
    expect(loadSettings({})).toMatchObject({
      headersTimeout: 10_000,
      requestTimeout: 120_000,
      keepAliveTimeout: 10_000,
      connectionTimeout: 30_000,
      registrationMaxPerAddress: 20,
      registrationWindow: 3600,
      passwordHashConcurrency: 2,
      foodLogMaxPerDay: 200,
    });
    // Variables are in seconds, settings in milliseconds: '0.5' gives 500.
    expect(loadSettings({ HEADERS_TIMEOUT: '0.5', KEEP_ALIVE_TIMEOUT: '2' })).toMatchObject({
      headersTimeout: 500,
      keepAliveTimeout: 2000,
    });
  });

  // In the 30 and 20 row each number is valid alone, but the whole request may not have less time
  // than its headers.
  it.each([
    [{ HEADERS_TIMEOUT: '0' }, /HEADERS_TIMEOUT/],
    [{ KEEP_ALIVE_TIMEOUT: '-1' }, /KEEP_ALIVE_TIMEOUT/],
    [{ CONNECTION_TIMEOUT: 'soon' }, /CONNECTION_TIMEOUT/],
    [{ HEADERS_TIMEOUT: '30', REQUEST_TIMEOUT: '20' }, /REQUEST_TIMEOUT/],
    [{ FOOD_LOG_MAX_PER_DAY: '0' }, /FOOD_LOG_MAX_PER_DAY/],
    [{ FOOD_LOG_MAX_PER_DAY: '2.5' }, /FOOD_LOG_MAX_PER_DAY/],
  ])('refuses the limits %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});
