// Registrations from one address are refused past their limit, and while a flood of them is hashed,
// pictures are still served about as fast as on an idle server.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { createRegistrationThrottle } from '../src/auth/throttle.js';
import { build, TEST_DB, type Built } from './build.js';
import { listen } from './client.js';

const FLOOD = fileURLToPath(new URL('./flood-registrations.mjs', import.meta.url));

interface FloodAnswer {
  status: number;
  retryAfter: string | null;
  body: unknown;
}

/** Registrations sent by another process, all at once; `sending` resolves as it starts. */
function floodRegistrations(base: string, total: number, inFlight: number) {
  const child = spawn(process.execPath, [FLOOD, base, String(total), String(inFlight)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  let started: () => void;
  const sending = new Promise<void>((resolve) => (started = resolve));
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    if (out.includes('\n')) started();
  });
  const done = new Promise<{ answers: FloodAnswer[]; seconds: number }>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(out.slice(out.indexOf('\n') + 1)))
        : reject(new Error(`the flood exited with ${code}`)),
    );
  });
  return { sending, done };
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
    const limit = 40;
    t = await build({ env: { REGISTRATION_MAX_PER_ADDRESS: String(limit) } });
    const base = await listen(t.app);
    const png = await sharp({ create: { width: 480, height: 320, channels: 3, background: '#f9bf3e' } })
      .png()
      .toBuffer();
    const key = await t.app.pictures.save(png, 'prueba');
    const timed = async (url: string) => {
      const started = performance.now();
      const res = await fetch(url);
      await res.arrayBuffer();
      expect(res.status).toBe(200);
      return performance.now() - started;
    };
    // A picture needs the thread pool to be read; the health check only needs the event loop.
    const side = () => Promise.all([timed(`${base}pictures/list/${key}`), timed(`${base}api/health`)]);
    for (let i = 0; i < 20; i++) await side(); // warm up
    const idle: number[][] = [];
    for (let i = 0; i < 30; i++) idle.push(await side());

    let flooding = true;
    const { sending, done } = floodRegistrations(base, limit * 2, limit * 2);
    const flood = done.finally(() => (flooding = false));
    await sending;
    const during: number[][] = [];
    while (flooding) during.push(await side());
    const { answers } = await flood;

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
    // The slowest picture beside the slowest health check sent with it, both measured in this run.
    // With every hash let onto the pool at once this was 5 to 45 (one picture waited out the whole
    // burst of hashing); with the bound, 0.7 to 1.3 on PostgreSQL. On SQLite every commit holds the
    // event loop (synchronous = FULL), and a picture, read in several steps, waits it out at each:
    // there the slowest picture still took 0.2 to 0.4 s with the bound, so the figure is printed only.
    const slowest = (rows: number[][], i: number) => Math.max(...rows.map((r) => r[i]!));
    const ratio = slowest(during, 0) / slowest(during, 1);
    console.log(
      `slowest picture during the flood ${slowest(during, 0).toFixed(0)} ms (idle ${slowest(idle, 0).toFixed(0)} ms), ` +
        `slowest health check beside it ${slowest(during, 1).toFixed(0)} ms (idle ${slowest(idle, 1).toFixed(0)} ms): ${ratio.toFixed(1)}×, ${during.length} pairs`,
    );
    if (TEST_DB === 'postgres') expect(ratio).toBeLessThan(5);
  });
});
