// Real-time channel benchmarks: decoder throughput, and the cost of one line through the manager's
// dispatch path (raw listener, message-id check, decoding, ride listener) with 500 remembered ids.
// Run: npx tsx bench/realtime.ts
import { decodeRideEvent, readMessageId } from '../src/realtime/rideEvents';
import { WebSocketManager } from '../src/realtime/WebSocketManagerCore';

const SAMPLE = [
  'RIDE|NEW_REQUEST|77|501|Awa Ndiaye|4.8|4.0511|9.7679|Akwa, Douala|4.0612|9.7101|Bonapriso|comfort|2500|3.2|11|fixed|0',
  'RIDE|STATUS|77|arriving',
  'RIDE|DRIVER_LOCATION|77|4.05|9.76',
  'RIDE|CHAT|77|m1|501|Awa|Je suis devant la pharmacie/la porte bleue|1700000000000',
  'RIDE|CANCELLED|77|passenger|Trop long',
  'RIDE|KYC|APPROVED|1001|ok',
  'RIDE|SOS|77|91|TRIGGERED|driver||Awa|4.05|9.76',
  'RIDE|UNKNOWN_TYPE|77|x|y',
];

function time(label: string, n: number, fn: (i: number) => void): number {
  for (let i = 0; i < Math.min(n, 20000); i++) fn(i); // warm-up
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < n; i++) fn(i);
  const ns = Number(process.hrtime.bigint() - t0);
  const perLine = ns / n;
  console.log(
    `${label.padEnd(58)} ${(1e9 / perLine).toFixed(0).padStart(10)} lines/s  ${(perLine / 1000).toFixed(3).padStart(8)} µs/line`,
  );
  return perLine;
}

const N = 1_000_000;
let sink = 0;

console.log(`node ${process.version}, ${N} lines per figure\n`);

const lines = SAMPLE.map(l => `${l}|MID:${Math.random().toString(36).slice(2)}`);
const split = lines.map(l => l.split('|'));
time('decodeRideEvent (mixed types, pre-split)', N, i => {
  sink += decodeRideEvent(split[i % split.length]).rideId;
});
time('split + readMessageId + decodeRideEvent (mixed types)', N, i => {
  const f = lines[i % lines.length].split('|');
  if (readMessageId(f)) sink += decodeRideEvent(f).rideId;
});
time('decodeRideEvent (NEW_REQUEST only)', N, () => {
  sink += decodeRideEvent(split[0]).rideId;
});

/** A manager fed directly through its line handler, with one raw and one ride listener. */
function manager(clock: { t: number }) {
  const m = new WebSocketManager({ appState: null, now: () => clock.t });
  m.onRaw(() => {
    sink++;
  });
  m.onRide(e => {
    sink += e.rideId;
  });
  return m;
}

console.log('');
{
  // 500 ids remembered and none expired; every line repeats one of them (dropped after the raw listeners).
  const clock = { t: 1e12 };
  const m = manager(clock);
  for (let i = 0; i < 500; i++) m.handleLine(`RIDE|STATUS|1|x|MID:k${i}`);
  const dup = Array.from({ length: 500 }, (_, i) => `RIDE|STATUS|1|x|MID:k${i}`);
  time('dispatch, 500 ids remembered, duplicate line', N, i => m.handleLine(dup[i % 500]));
}
{
  // Steady stream: one new id every 240 ms, so about 500 stay within the 120000 ms window and each new
  // line finds the map above 500 with at most one expired entry (the pruning visit walks the map).
  const clock = { t: 1e12 };
  const m = manager(clock);
  for (let i = 0; i < 500; i++) {
    clock.t += 240;
    m.handleLine(`RIDE|STATUS|1|x|MID:w${i}`);
  }
  const body =
    'RIDE|NEW_REQUEST|77|501|Awa|4.8|4.05|9.76|Akwa|4.06|9.71|Bonapriso|comfort|2500|3.2|11|fixed|0|MID:n';
  time('dispatch, ~500 ids remembered, new NEW_REQUEST line (steady)', N / 10, i => {
    clock.t += 240;
    m.handleLine(body + i);
  });
}
{
  // Worst case the pruning rule allows: 1000 ids all within the window, each new line walks them all.
  const clock = { t: 1e12 };
  const m = manager(clock);
  for (let i = 0; i < 1000; i++) m.handleLine(`RIDE|STATUS|1|x|MID:b${i}`);
  time('dispatch, 1000+ unexpired ids, new STATUS line (burst)', N / 100, i => {
    m.handleLine(`RIDE|STATUS|1|x|MID:c${i}`);
  });
}
{
  const clock = { t: 1e12 };
  const m = manager(clock);
  time('dispatch, line without message id', N, () => m.handleLine('RIDE|STATUS|1|arriving'));
}

if (sink === -1) console.log(sink);
