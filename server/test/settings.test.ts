import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';

describe('settings', () => {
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

  it.each(['maybe', '10.0.0.1, proxy.local', '10.0.0.0/33'])('refuses TRUST_PROXY=%j', (raw) => {
    expect(() => loadSettings({ TRUST_PROXY: raw })).toThrow(/TRUST_PROXY/);
  });

  it('counts failures per address apart from those per account', () => {
    expect(loadSettings({})).toMatchObject({ loginMaxFailures: 5, loginMaxFailuresPerAddress: 50 });
    expect(loadSettings({ LOGIN_MAX_FAILURES_PER_ADDRESS: '200' }).loginMaxFailuresPerAddress).toBe(200);
  });
});
