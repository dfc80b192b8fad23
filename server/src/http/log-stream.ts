// Where the server's log goes: standard output, written synchronously by this process (a worker
// thread cost a busy server about a quarter of a health check, and a line still waiting there is
// lost if the process dies). The lines of one turn of the event loop are written together once it
// has handled everything that was ready: one write for all of that turn's requests rather than one
// each, which was about a tenth of a health check's cost under load. A line waits at most until the
// end of its turn; what is left when the process exits is written then.
import pino from 'pino';

/** Beyond this many bytes waiting, they are written at once. */
const MOST_WAITING = 8 * 1024;

let stdout: pino.DestinationStream | undefined;

/** One for the whole process, however many servers it builds (tests build many). */
export function logToStdout(): pino.DestinationStream {
  if (stdout) return stdout;
  const out = pino.destination({ dest: 1, sync: true, minLength: MOST_WAITING });
  let due = false;
  const endOfTurn = () => {
    due = false;
    out.flush();
  };
  process.on('exit', () => {
    try {
      out.flushSync();
    } catch {
      // Standard output is gone: nothing can be told any more.
    }
  });
  stdout = {
    write(line: string) {
      out.write(line);
      if (!due) {
        due = true;
        setImmediate(endOfTurn);
      }
    },
  };
  return stdout;
}
