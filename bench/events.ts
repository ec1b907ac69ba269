// From the League client's event to the page's `lcu.onState`: the local client replays a champion select at 40, 10
// and 2 ms between events; the floor is a plain WebSocket client subscribed to the same client. Run with the
// backend up and with it unreachable, since every client state also reaches the backend's app-user marks.
import WebSocket from 'ws';
import { launchApp } from './lib/launch';
import { openScreen } from './lib/display';
import { startPeers } from './lib/peers';
import { option, percentile, report, type Row } from './lib/stats';

const EVENTS = option('events', 300);
const GAPS = [40, 10, 2];
const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Run {
  page: number[];
  floor: number[];
  missed: number;
}

async function replay(backendUp: boolean, display: string): Promise<Map<number, Run>> {
  const peers = await startPeers();
  const env = { ...peers.env };
  // offline as a player is: the product's own address, whose name does not resolve here
  if (!backendUp) delete env.ZARN_API_URL;
  const app = await launchApp({ display, env });
  const out = new Map<number, Run>();
  try {
    const m = peers.client.model;
    m.createLobby(420);
    m.startChampSelect('draft');
    await app.page.waitForFunction(() => (globalThis as any).__benchReady === undefined);
    await app.page.evaluate(() => {
      const seen: Array<[number, number]> = [];
      (globalThis as any).__benchSeen = seen;
      (globalThis as any).lcu.onState((state: any) => {
        const id = state?.champSelect?.team?.[0]?.championId ?? 0;
        seen.push([performance.timeOrigin + performance.now(), id]);
      });
    });
    // the floor: a bare subscriber of the same socket
    const credentials = peers.client.credentials();
    const floor = new WebSocket(`wss://127.0.0.1:${credentials.port}/`, 'wamp', {
      headers: { Authorization: `Basic ${Buffer.from(`riot:${credentials.password}`).toString('base64')}` },
      rejectUnauthorized: false,
    });
    const floorSeen: Array<[number, number]> = [];
    floor.on('message', (raw) => {
      const at = now();
      try {
        const message = JSON.parse(raw.toString());
        if (message[2]?.uri !== '/lol-champ-select/v1/session') return;
        floorSeen.push([at, message[2].data?.myTeam?.[0]?.championId ?? 0]);
      } catch {
        // not an event
      }
    });
    await new Promise((resolve) => floor.once('open', resolve));
    floor.send(JSON.stringify([5, 'OnJsonApiEvent']));
    await sleep(500);

    let nextId = 10_000;
    for (const gap of GAPS) {
      const sent = new Map<number, number>();
      for (let i = 0; i < EVENTS; i++) {
        const id = nextId++;
        sent.set(id, now());
        m.hover(0, id);
        await sleep(gap);
      }
      await sleep(1500);
      const pageSeen = (await app.page.evaluate(() => (globalThis as any).__benchSeen.splice(0))) as Array<[number, number]>;
      const latencies = (seen: Array<[number, number]>) => {
        const first = new Map<number, number>();
        for (const [at, id] of seen) if (sent.has(id) && !first.has(id)) first.set(id, at - sent.get(id)!);
        return first;
      };
      const page = latencies(pageSeen);
      const floorLatencies = latencies(floorSeen.splice(0));
      out.set(gap, { page: [...page.values()], floor: [...floorLatencies.values()], missed: sent.size - page.size });
    }
    floor.close();
  } finally {
    await app.stop();
    await peers.close();
  }
  return out;
}

const screen = await openScreen();
let up: Map<number, Run>;
let down: Map<number, Run>;
try {
  up = await replay(true, screen.display);
  down = await replay(false, screen.display);
} finally {
  screen.stop();
}

const rows: Row[] = [];
const summary: string[] = [];
for (const gap of GAPS) {
  const a = up.get(gap)!;
  const b = down.get(gap)!;
  for (const p of [50, 95, 99]) {
    rows.push({ figure: `${gap} ms: evento→página p${p}`, value: percentile(a.page, p), reference: percentile(a.floor, p), unit: 'ms' });
  }
  rows.push({ figure: `${gap} ms: mudanças perdidas`, value: a.missed, unit: `de ${EVENTS}` });
  const p99Up = percentile(a.page, 99);
  const p99Down = percentile(b.page, 99);
  rows.push({
    figure: `${gap} ms: p99 com o backend fora`,
    value: p99Down,
    reference: p99Up,
    unit: 'ms',
    target: '≤ 1,2× no ar (+1 ms)',
    // within a millisecond of scheduling noise, equal figures count as equal
    ok: p99Down <= 1.2 * p99Up + 1,
  });
  summary.push(`${gap} ms p95 ${percentile(a.page, 95).toFixed(1)} ms (piso ${percentile(a.floor, 95).toFixed(1)}), perdidas ${a.missed}, p99 fora/no ar ${p99Down.toFixed(1)}/${p99Up.toFixed(1)}`);
}
report('events', rows, summary.join('; '));
