// One load-generator process: opens `sockets` connections to `url` at once, each announcing a body
// of `bodyBytes` and sending it as fast as the server takes it, for `seconds`; then its figures as
// one line of JSON on stdout. Arguments: a JSON object { url, method, sockets, bodyBytes, seconds, headers }.
import net from 'node:net';

const { url, method = 'POST', sockets, bodyBytes, seconds, headers = {} } = JSON.parse(process.argv[2]);
const target = new URL(url);
const chunk = Buffer.alloc(64 * 1024, 0x20);
const head =
  `${method} ${target.pathname} HTTP/1.1\r\nHost: ${target.host}\r\nContent-Type: application/json\r\n` +
  Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('') +
  `Content-Length: ${bodyBytes}\r\n\r\n{"email":"a@b.c","password":"`;

let sent = 0;
let refusedAtOnce = 0;
let closedByServer = 0;
const statuses = {};
const open = [];
const deadline = Date.now() + seconds * 1000;

function drive(socket) {
  let left = bodyBytes - (Buffer.byteLength(head) - head.indexOf('\r\n\r\n') - 4);
  let answered = false;
  socket.on('data', (d) => {
    if (answered) return;
    answered = true;
    const status = /^HTTP\/1\.1 (\d+)/.exec(d.toString('latin1'))?.[1] ?? '?';
    statuses[status] = (statuses[status] ?? 0) + 1;
  });
  const pump = () => {
    while (left > 0 && Date.now() < deadline && !socket.destroyed) {
      const piece = left >= chunk.length ? chunk : chunk.subarray(0, left);
      left -= piece.length;
      sent += piece.length;
      if (!socket.write(piece)) return socket.once('drain', pump);
    }
  };
  socket.write(head);
  pump();
}

await Promise.all(
  Array.from(
    { length: sockets },
    () =>
      new Promise((resolve) => {
        const socket = net.connect(Number(target.port), target.hostname);
        let connected = false;
        socket.on('error', () => undefined);
        socket.once('close', () => {
          if (!connected) refusedAtOnce++;
          else if (Date.now() < deadline) closedByServer++;
          resolve();
        });
        socket.once('connect', () => {
          connected = true;
          open.push(socket);
          drive(socket);
        });
        setTimeout(resolve, seconds * 1000 + 500);
      }),
  ),
);
for (const s of open) s.destroy();
process.stdout.write(
  JSON.stringify({ sockets, sentMb: sent / 1024 / 1024, closedByServer, refusedAtOnce, statuses }) + '\n',
);
