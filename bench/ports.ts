/**
 * The sandbox ports of a bench, fixed below the range the system hands out for outgoing
 * connections: a port found free and taken only after the app's build could meanwhile be taken
 * by a browser's connection. Moved by OSTREL_BENCH_PORT so that benches on one machine do not
 * meet; each bench that starts a sandbox has its own `slot`.
 */
export function benchPorts(slot: number) {
  const base = Number(process.env.OSTREL_BENCH_PORT ?? 28787) + 10 * slot;
  return { host: '127.0.0.1', main: base, fallback: base + 1, printer: base + 2 };
}
