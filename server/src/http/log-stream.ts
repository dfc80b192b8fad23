// Where the server's log goes: standard output, written synchronously by this process (a worker
// thread cost a busy server about a quarter of a health check, and a line still waiting there is
// lost if the process dies). The lines of one turn of the event loop are written together once it
// has handled everything that was ready: one write for all of that turn's requests rather than one
// each, which was about a tenth of a health check's cost under load. A line waits at most until the
// end of its turn; what is left when the process exits is written then.
//
// The turn's lines wait here, in a list joined once, rather than in the destination's own buffer:
// that one measures its whole waiting text on every line it takes, about a third of what a health
// check's line cost under load.
import pino from 'pino';

/** Beyond this many characters waiting, they are written at once. */
const MOST_WAITING = 8 * 1024;

let stdout: pino.DestinationStream | undefined;

/** One for the whole process, however many servers it builds (tests build many). */
export function logToStdout(): pino.DestinationStream {
  if (stdout) return stdout;
  // Kept for the write itself: it retries while a full pipe answers "try again".
  const out = pino.destination({ dest: 1, sync: true });
  const waiting: string[] = [];
  let waitingLength = 0;
  let due = false;
  const writeWaiting = () => {
    if (waiting.length === 0) return;
    const text = waiting.join('');
    waiting.length = 0;
    waitingLength = 0;
    out.write(text);
  };
  const endOfTurn = () => {
    due = false;
    writeWaiting();
  };
  process.on('exit', () => {
    try {
      writeWaiting();
    } catch {
      // Standard output is gone: nothing can be told any more.
    }
  });
  stdout = {
    write(line: string) {
      waiting.push(line);
      waitingLength += line.length;
      if (waitingLength >= MOST_WAITING) writeWaiting();
      else if (!due) {
        due = true;
        setImmediate(endOfTurn);
      }
    },
  };
  return stdout;
}
