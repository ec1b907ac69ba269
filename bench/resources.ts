// Memory and CPU of the running app in four states, each against the bare browser measured in the same run.
import { launchApp, launchReference } from './lib/launch';
import { openScreen } from './lib/display';
import { startPeers, type Peers } from './lib/peers';
import { cpuOver, memory, tree } from './lib/proc';
import { median, option, report, type Row } from './lib/stats';

const SECONDS = option('seconds', 60);
const ROUNDS = option('rounds', 3);
// start-up work (the page loading its static data) has ended by then: what is measured is the state itself
const WARM_UP_MS = 15_000;
// match mode grows the window to the screen
const MATCH_WINDOW = { width: 1920, height: 1080 };

type Scenario = 'ocioso' | 'menu' | 'sala' | 'partida';
const SCENARIOS: Scenario[] = ['ocioso', 'menu', 'sala', 'partida'];

async function arrange(peers: Peers, scenario: Scenario): Promise<void> {
  const m = peers.client.model;
  if (scenario === 'sala' || scenario === 'partida') m.createLobby(420);
  if (scenario === 'partida') {
    m.setPhase('ChampSelect');
    m.setPhase('GameStart');
    m.setPhase('InProgress');
  }
}

interface Reading {
  cpuTree: number;
  cpuCore: number;
  ussCore: number;
  pssCore: number;
  ussTree: number;
  pssTree: number;
}

async function read(root: number): Promise<Reading> {
  const cpu = await cpuOver(root, SECONDS);
  const core = memory([root]);
  const all = memory(tree(root));
  return { cpuTree: cpu.tree, cpuCore: cpu.root, ussCore: core.uss, pssCore: core.pss, ussTree: all.uss, pssTree: all.pss };
}

const screen = await openScreen();
const readings = new Map<string, Reading[]>();
const keep = (key: string, reading: Reading) => readings.set(key, [...(readings.get(key) ?? []), reading]);
try {
  for (let round = 1; round <= ROUNDS; round++) {
    const reference = await launchReference(screen.display);
    await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
    keep('referência', await read(reference.child.pid!));
    await reference.stop();
    // not a target: what the bare browser spends showing as much motion as the match screen must
    const floor = await launchReference(screen.display, ['--moving'], [], MATCH_WINDOW);
    await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
    keep('piso', await read(floor.child.pid!));
    await floor.stop();
    for (const scenario of SCENARIOS) {
      const peers = await startPeers({ client: scenario !== 'ocioso' });
      const app = await launchApp({ display: screen.display, env: peers.env });
      // a fresh profile opens with the what's-new dialog, which a player closes once: the states are measured without it
      await app.page.click('.whats-new .start', { timeout: 20_000 }).catch(() => undefined);
      await arrange(peers, scenario);
      await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
      keep(scenario, await read(app.child.pid!));
      await app.stop();
      await peers.close();
    }
    console.log(`rodada ${round}/${ROUNDS} pronta`);
  }
} finally {
  screen.stop();
}

const of = (key: string, field: keyof Reading) => median((readings.get(key) ?? []).map((r) => r[field]));
const ref = (field: keyof Reading) => of('referência', field);
const rows: Row[] = [];
for (const scenario of SCENARIOS) {
  const cpu = of(scenario, 'cpuTree');
  if (scenario === 'partida') {
    // a match is held against the bare browser showing the same motion the match screen must show
    const floor = of('piso', 'cpuTree');
    rows.push({ figure: 'CPU da árvore, partida', value: cpu, reference: floor, unit: '% de um núcleo', target: '≤ 1,5× piso', ok: cpu <= 1.5 * floor });
    rows.push({ figure: 'CPU da árvore, piso da partida (navegador nu, mesmo movimento)', value: floor, reference: ref('cpuTree'), unit: '% de um núcleo' });
  } else {
    const lobby = scenario === 'sala';
    const limit = lobby ? 1.5 * ref('cpuTree') + 1 : 1.5 * ref('cpuTree');
    rows.push({
      figure: `CPU da árvore, ${scenario}`,
      value: cpu,
      reference: ref('cpuTree'),
      unit: '% de um núcleo',
      ...(scenario === 'ocioso' || lobby ? { target: lobby ? '≤ 1,5× ref + 1' : '≤ 1,5× ref', ok: cpu <= limit } : {}),
    });
  }
  rows.push({ figure: `CPU do núcleo, ${scenario}`, value: of(scenario, 'cpuCore'), reference: ref('cpuCore'), unit: '% de um núcleo' });
  rows.push({
    figure: `USS do núcleo, ${scenario}`,
    value: of(scenario, 'ussCore'),
    reference: ref('ussCore'),
    unit: 'MiB',
    target: '≤ 1,2× ref',
    ok: of(scenario, 'ussCore') <= 1.2 * ref('ussCore'),
  });
  rows.push({ figure: `PSS do núcleo, ${scenario}`, value: of(scenario, 'pssCore'), reference: ref('pssCore'), unit: 'MiB' });
  rows.push({ figure: `USS da árvore, ${scenario}`, value: of(scenario, 'ussTree'), reference: ref('ussTree'), unit: 'MiB' });
  rows.push({ figure: `PSS da árvore, ${scenario}`, value: of(scenario, 'pssTree'), reference: ref('pssTree'), unit: 'MiB' });
}
report(
  'resources',
  rows,
  `CPU ocioso ${of('ocioso', 'cpuTree').toFixed(1)}%, sala ${of('sala', 'cpuTree').toFixed(1)}%, partida ${of('partida', 'cpuTree').toFixed(1)}% (piso ${of('piso', 'cpuTree').toFixed(1)}%) (ref ${ref('cpuTree').toFixed(1)}%); USS do núcleo ${of('menu', 'ussCore').toFixed(0)} MiB (ref ${ref('ussCore').toFixed(0)} MiB); ${ROUNDS}×${SECONDS} s`,
);
