// Sends registrations to a server from a process of its own, so that the load does not share an
// event loop with whoever measures the server meanwhile. Arguments: the server's base address
// (ending in "/"), how many, how many in flight. Prints "sending" as it starts, then, as JSON, each
// answer's status, Retry-After header and body, and the seconds the whole took.
import { performance } from 'node:perf_hooks';

const [base, total, inFlight] = process.argv.slice(2);
const answers = [];
let next = 0;
const started = performance.now();
console.log('sending');
async function worker() {
  while (next < Number(total)) {
    const i = next++;
    const res = await fetch(`${base}api/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `alud-${process.pid}-${i}@example.com`,
        password: 'secreto-123',
        password_confirmation: 'secreto-123',
      }),
    });
    answers.push({ status: res.status, retryAfter: res.headers.get('retry-after'), body: await res.json() });
  }
}
await Promise.all(Array.from({ length: Number(inFlight) }, worker));
console.log(JSON.stringify({ answers, seconds: (performance.now() - started) / 1000 }));
