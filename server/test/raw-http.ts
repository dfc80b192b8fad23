// HTTP/1.1 over a bare socket, for requests no client library would send (bytes in the request line,
// idle or trickling connections) and for seeing whether the server closes the connection.
import net from 'node:net';

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface RawConnection {
  socket: net.Socket;
  /** Resolves when the server has closed the connection. */
  closed: Promise<void>;
  /** Whether the server has closed it yet. */
  isClosed(): boolean;
  /** The next complete answer on this connection (an answer to HEAD has no body to wait for). */
  answer(head?: boolean): Promise<RawAnswer>;
  write(bytes: string | Buffer): void;
}

export function connect(port: number): Promise<RawConnection> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let buffer = Buffer.alloc(0);
    let ended = false;
    let wake: (() => void) | null = null;
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.on('data', (chunk: Buffer) => {
      buffer = Buffer.concat([buffer, chunk]);
      wake?.();
    });
    socket.on('close', () => {
      ended = true;
      wake?.();
    });
    socket.on('error', () => undefined);

    function parse(head: boolean): RawAnswer | null {
      const end = buffer.indexOf('\r\n\r\n');
      if (end < 0) return null;
      const [statusLine, ...lines] = buffer.subarray(0, end).toString('latin1').split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      const length = head ? 0 : Number(headers['content-length'] ?? 0);
      if (buffer.length < end + 4 + length) return null;
      const body = buffer.subarray(end + 4, end + 4 + length).toString('utf8');
      buffer = buffer.subarray(end + 4 + length);
      return { status: Number(statusLine!.split(' ')[1]), headers, body };
    }

    socket.once('connect', () =>
      resolve({
        socket,
        closed,
        isClosed: () => ended,
        write: (bytes) => socket.write(bytes),
        answer: (head = false) =>
          new Promise((done, fail) => {
            const check = () => {
              const parsed = parse(head);
              if (parsed) {
                wake = null;
                done(parsed);
              } else if (ended) {
                wake = null;
                fail(new Error(`connection closed before a whole answer: ${buffer.toString('latin1')}`));
              }
            };
            wake = check;
            check();
          }),
      }),
    );
    socket.once('error', reject);
  });
}

/** One request on a fresh connection and its answer. */
export async function rawRequest(
  port: number,
  bytes: string | Buffer,
): Promise<RawAnswer & { connection: RawConnection }> {
  const connection = await connect(port);
  connection.write(bytes);
  const head = bytes.toString('latin1').startsWith('HEAD ');
  return { ...(await connection.answer(head)), connection };
}

export function portOf(base: string): number {
  return Number(new URL(base).port);
}
