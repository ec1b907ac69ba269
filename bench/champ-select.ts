// From the League client's champion-select event to the draft board's changed DOM, over a replayed draft: the frames
// of a whole scripted draft from the captured one (allies hovering, then every lock), sent one by one by the local
// client with the champion select screen open. The reference is the same event reaching the page's `lcu.onState`.
// Then, with one record held, what changes between records: only the clock's text, at most four times a second.
import { launchApp } from './lib/launch';
import { openScreen } from './lib/display';
import { startPeers } from './lib/peers';
import { option, percentile, report, type Row } from './lib/stats';
import { ClientModel, PATHS } from '../tools/lcu/client-model';
import { ResourceStore } from '../tools/lcu/resources';
import { fixturePath } from '../tools/testing/fixtures';

type Json = Record<string, any>;

const ROUNDS = option('rounds', 3);
const GAP_MS = option('gap', 150);
const HOLD_SECONDS = option('seconds', 5);
const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Every session of one draft as the client would send them: each turn's allies hover twice, then all lock. */
function draftFrames(): Json[] {
  const m = new ClientModel(new ResourceStore());
  m.signIn({ gameName: 'Jogador Local', tagLine: 'BR1' });
  m.startChampSelect('draft', { turn: 0, localCellId: 0 });
  const frames: Json[] = [m.store.get<Json>(PATHS.session)!];
  const take = () => frames.push(m.store.get<Json>(PATHS.session)!);
  const hovers = [51, 99, 1, 25, 236];
  for (let guard = 0; guard < 40; guard++) {
    const session = m.store.get<Json>(PATHS.session)!;
    const open = (session.actions as Json[][]).flat().filter((a) => a.isInProgress && !a.completed);
    if (open.length === 0) break;
    const allies = new Set((session.myTeam as Json[]).map((c) => c.cellId));
    for (const action of open) {
      if (action.type === 'pick' && allies.has(action.actorCellId)) {
        for (const champion of hovers.slice(guard % 3, (guard % 3) + 2)) {
          m.hover(action.actorCellId, champion);
          take();
        }
      }
      m.lockIn(action.actorCellId, action.type === 'ban' ? 900 + guard : undefined);
      take();
    }
  }
  return frames;
}

interface Seen {
  /** Epoch ms of each mutation batch inside the board, and whether anything outside the clock changed. */
  batches: [number, boolean][];
  states: number[];
}

const screen = await openScreen();
const peers = await startPeers();
const frames = draftFrames();
const board: number[] = [];
const bridge: number[] = [];
let missed = 0;
let held: { perSecond: number[]; outsideClock: number } = { perSecond: [], outsideClock: 0 };
try {
  // with Data Dragon answered from the repository's copy, as a player has it: names and pictures in every slot
  const app = await launchApp({ display: screen.display, env: { ...peers.env, ZARN_VIEW: 'champ-select', ZARN_DDRAGON_DIR: fixturePath('ddragon') } });
  try {
    const m = peers.client.model;
    m.createLobby(420);
    // the draft's last frame first, so that the replay's first frame changes the board too
    m.loadSession(frames.at(-1)!);
    await app.page.waitForSelector('app-draft-board .slot', { timeout: 30_000 });
    // plain text: the compiler's helpers for named functions do not exist in the page
    await app.page.evaluate(`(() => {
      const seen = { batches: [], states: [] };
      globalThis.__bench = seen;
      const outside = (node) => {
        const element = node && node.nodeType === Node.TEXT_NODE ? node.parentElement : node;
        return !(element && element.closest && element.closest('.clock'));
      };
      new MutationObserver((records) => {
        seen.batches.push([performance.timeOrigin + performance.now(), records.some((r) => outside(r.target))]);
      }).observe(document.querySelector('app-draft-board'), { subtree: true, childList: true, characterData: true, attributes: true });
      globalThis.lcu.onState(() => seen.states.push(performance.timeOrigin + performance.now()));
    })()`);
    await sleep(1000);

    for (let round = 0; round < ROUNDS; round++) {
      for (const frame of frames) {
        const sent = structuredClone(frame);
        sent.timer = { ...sent.timer, internalNowInEpochMs: Date.now() };
        await app.page.evaluate(() => {
          const seen = (globalThis as any).__bench;
          seen.batches.length = 0;
          seen.states.length = 0;
        });
        const at = now();
        peers.client.store.set(PATHS.session, sent);
        await sleep(GAP_MS);
        const seen = (await app.page.evaluate(() => (globalThis as any).__bench)) as Seen;
        const changed = seen.batches.find(([t, outside]) => outside && t >= at);
        const arrived = seen.states.find((t) => t >= at);
        if (!changed || arrived === undefined) {
          missed++;
          continue;
        }
        board.push(changed[0] - at);
        bridge.push(arrived - at);
      }
    }

    // one record held: only the clock may move
    await app.page.evaluate(() => ((globalThis as any).__bench.batches.length = 0));
    const start = now();
    await sleep(HOLD_SECONDS * 1000);
    const batches = ((await app.page.evaluate(() => (globalThis as any).__bench.batches)) as [number, boolean][]).filter(([t]) => t >= start);
    const perSecond = Array.from({ length: HOLD_SECONDS }, (_, s) => batches.filter(([t]) => t >= start + s * 1000 && t < start + (s + 1) * 1000).length);
    held = { perSecond, outsideClock: batches.filter(([, outside]) => outside).length };
  } finally {
    await app.stop();
  }
} finally {
  await peers.close();
  screen.stop();
}

const p95 = percentile(board, 95);
const busiest = Math.max(0, ...held.perSecond);
const rows: Row[] = [
  { figure: 'evento→DOM do quadro p50', value: percentile(board, 50), reference: percentile(bridge, 50), unit: 'ms' },
  { figure: 'evento→DOM do quadro p95', value: p95, reference: percentile(bridge, 95), unit: 'ms', target: '≤ 16 ms', ok: p95 <= 16 },
  { figure: 'evento→DOM do quadro p99', value: percentile(board, 99), reference: percentile(bridge, 99), unit: 'ms' },
  { figure: 'registros sem mudança no quadro', value: missed, unit: `de ${frames.length * ROUNDS}` },
  { figure: 'mudanças por segundo entre registros (máx.)', value: busiest, unit: 'lotes', target: '≤ 4', ok: busiest <= 4 },
  { figure: 'mudanças fora do relógio entre registros', value: held.outsideClock, unit: 'lotes', target: '0', ok: held.outsideClock === 0 },
];
report(
  'champ-select',
  rows,
  `p95 ${p95.toFixed(1)} ms (ponte ${percentile(bridge, 95).toFixed(1)} ms) em ${board.length} registros, ${missed} sem mudança; parado: até ${busiest} mudanças/s, ${held.outsideClock} fora do relógio`,
);
