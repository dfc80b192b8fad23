// Registrations from one address are refused past their limit, and while a flood of them is hashed,
// pictures are still served about as fast as on an idle server.
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { createRegistrationThrottle } from '../src/auth/throttle.js';
import { build, TEST_DB, type Built } from './build.js';
import { listen } from './client.js';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function registration(i: number) {
  return {
    email: `alud-${i}-${Math.random().toString(36).slice(2)}@example.com`,
    password: 'secreto-123',
    password_confirmation: 'secreto-123',
  };
}

describe(`registration throttle on ${TEST_DB}`, () => {
  let t: Built;
  afterEach(() => t.close());

  it('counts per address over its window, refusing past the limit until the oldest leaves it', async () => {
    t = await build({ env: { REGISTRATION_MAX_PER_ADDRESS: '3', REGISTRATION_WINDOW: '600' } });
    let now = 1_000_000;
    const throttle = createRegistrationThrottle(t.db, t.settings, () => now);
    const verdicts = [];
    for (let i = 0; i < 3; i++) {
      verdicts.push(await throttle.attempt('10.0.0.1'));
      now += 60_000;
    }
    verdicts.push(await throttle.attempt('10.0.0.1'));
    verdicts.push(await throttle.attempt('10.0.0.2'));
    expect(verdicts).toEqual([
      { refused: false },
      { refused: false },
      { refused: false },
      // The first of the three leaves the window 420 s from now.
      { refused: true, retryAfter: 420 },
      { refused: false },
    ]);
    now += 420_000;
    expect(await throttle.attempt('10.0.0.1')).toEqual({ refused: false });
    expect(await throttle.attempt('10.0.0.1')).toMatchObject({ refused: true });
  });

  it('lets no more than the limit through when they all arrive at once', async () => {
    t = await build({ env: { REGISTRATION_MAX_PER_ADDRESS: '4' } });
    const throttle = createRegistrationThrottle(t.db, t.settings);
    const verdicts = await Promise.all(Array.from({ length: 20 }, () => throttle.attempt('10.0.0.9')));
    const allowed = verdicts.filter((v) => !v.refused).length;
    expect(allowed).toBeGreaterThan(0);
    expect(allowed).toBeLessThanOrEqual(4);
  });

  it('refuses a flood past the limit in Spanish while pictures are still served fast', async () => {
    const limit = 24;
    t = await build({ env: { REGISTRATION_MAX_PER_ADDRESS: String(limit) } });
    const base = await listen(t.app);
    const png = await sharp({ create: { width: 480, height: 320, channels: 3, background: '#f9bf3e' } })
      .png()
      .toBuffer();
    const key = await t.app.pictures.save(png, 'prueba');
    const picture = `${base}pictures/list/${key}`;
    const fetchPicture = async () => {
      const started = performance.now();
      const res = await fetch(picture);
      await res.arrayBuffer();
      expect(res.status).toBe(200);
      return performance.now() - started;
    };
    for (let i = 0; i < 20; i++) await fetchPicture(); // warm up
    const idle: number[] = [];
    for (let i = 0; i < 30; i++) idle.push(await fetchPicture());

    let flooding = true;
    const flood = Promise.all(
      Array.from({ length: limit * 2 }, (_, i) =>
        fetch(`${base}api/auth`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(registration(i)),
        }).then(async (res) => ({
          status: res.status,
          retryAfter: res.headers.get('retry-after'),
          body: await res.json(),
        })),
      ),
    ).finally(() => (flooding = false));
    const during: number[] = [];
    while (flooding) during.push(await fetchPicture());
    const answers = await flood;

    expect(answers.filter((a) => a.status === 200)).toHaveLength(limit);
    const refused = answers.filter((a) => a.status !== 200);
    expect(refused).toHaveLength(limit);
    for (const a of refused) {
      expect(a.status).toBe(429);
      expect(Number(a.retryAfter)).toBeGreaterThan(0);
      expect(a.body).toEqual({
        status: 'error',
        errors: {
          full_messages: [expect.stringMatching(/^Se crearon demasiadas cuentas desde esta conexión\./)],
        },
      });
    }
    // With every hash let onto the thread pool at once, the median picture took 14 to 17 times as long.
    const ratio = median(during) / Math.max(median(idle), 0.5);
    console.log(
      `picture during the flood: median ${median(during).toFixed(1)} ms over ${during.length}, idle ${median(idle).toFixed(1)} ms: ${ratio.toFixed(1)}×`,
    );
    expect(ratio).toBeLessThan(5);
  });
});
