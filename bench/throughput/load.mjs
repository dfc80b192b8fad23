// One load-generator process: autocannon against one address for a while, then its figures as one
// line of JSON on stdout. Arguments: a JSON object { url, connections, seconds, headers }.
import autocannon from 'autocannon';

const { url, connections, seconds, headers } = JSON.parse(process.argv[2]);
const result = await autocannon({ url, connections, duration: seconds, headers });
process.stdout.write(
  JSON.stringify({
    requests: result.requests.total,
    seconds: result.duration,
    ok: result['2xx'],
    failed: result.non2xx + result.errors + result.timeouts,
    p50: result.latency.p50,
    p99: result.latency.p99,
  }) + '\n',
);
