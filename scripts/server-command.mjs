// How a server process is started wherever one is: `npm start`, the end-to-end tests, the benchmarks
// (server/package.json's `start` says the same). Run from the server's folder.
//
// A young generation larger than V8's default (16 MiB semi-spaces): every request makes short-lived
// objects, and with the default a busy server spends about a tenth of its CPU in scavenges. 32 MiB
// semi-spaces cost at most about 50 MiB more memory and handled a quarter more health checks and a
// tenth more signed-in reads a second in bench/auth-throughput.bench.ts; 64 MiB gained no more.
export const SERVER_ARGS = ['--max-semi-space-size=32', '--import', 'tsx', 'src/main.ts'];
