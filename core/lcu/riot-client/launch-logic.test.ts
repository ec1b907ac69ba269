import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_PREFERENCES, type Preferences } from '../../../common/preferences';
import type { MessageBoxOptions } from '../../platform/dialogs';
import { MemoryRiotPlatform } from '../../platform/riot-platform.memory';
import { FakeConnector } from '../../../tools/testing/fake-connector';
import { tempFolder } from '../../../tools/testing/temp-folder';
import { VirtualClock } from '../../../tools/testing/virtual-clock';
import { LcuHttpError } from '../link/lcu-request';
import { CLOSE_ERRORS } from './close-clients';
import { LAUNCH_ARGS, RiotClientControl, type RiotRequest } from './launch';
import { InvisibleLaunch, RESTART_TEXTS } from './launch-logic';
import { createOnInvisibleEnabled, createOpenLeague } from './open-league';

const URL = 'http://127.0.0.1:51000';
const WAIT_PHASES = ['ChampSelect', 'GameStart', 'InProgress', 'Reconnect', 'Matchmaking', 'ReadyCheck'];
const SHORTCUT = '"C:/Riot Games/Riot Client/RiotClientServices.exe" --launch-product=league_of_legends --launch-patchline=live';

interface Box {
  options: MessageBoxOptions;
  answer: (button: number) => void;
}

describe('opening the game and the invisible restart', () => {
  let folder: ReturnType<typeof tempFolder>;
  let platform: MemoryRiotPlatform;
  let clock: VirtualClock;
  let control: RiotClientControl;
  let connector: FakeConnector;
  let prefs: Preferences;
  let proxy: { starts: number; active: boolean; configured: number; start(): Promise<string>; hasActiveChat(): boolean; chatPort(): number };
  let logic: InvisibleLaunch;
  let log: string[];
  let balloons: string[];
  let boxes: Box[];
  let requests: string[];
  let riotAnswer: (endpoint: string) => unknown;
  let applied: Array<Partial<Preferences>>;
  const run = <T>(promise: Promise<T>) => clock.runUntil(promise, 400_000);
  const flush = () => clock.advance(0);

  beforeEach(() => {
    folder = tempFolder();
    platform = new MemoryRiotPlatform();
    platform.appData = join(folder.path, 'Local');
    const executable = join(folder.path, 'Riot Client', 'RiotClientServices.exe');
    mkdirSync(join(executable, '..'), { recursive: true });
    writeFileSync(executable, '');
    platform.fallbackExecutable = executable;
    platform.installsFile = join(folder.path, 'none.json');
    clock = new VirtualClock(1_000_000);
    requests = [];
    riotAnswer = () => null;
    const request: RiotRequest = async (credentials, _method, endpoint) => (requests.push(`${credentials.port} ${endpoint}`), riotAnswer(endpoint));
    control = new RiotClientControl({ platform, clock, request });
    connector = new FakeConnector();
    connector.state = { status: 'waiting-client', gameflowPhase: null, summoner: null };
    prefs = { ...DEFAULT_PREFERENCES, appearOffline: true };
    applied = [];
    proxy = {
      starts: 0,
      active: false,
      configured: 0,
      start: async () => (proxy.starts++, URL),
      hasActiveChat: () => proxy.active,
      chatPort: () => 51001,
    };
    log = [];
    balloons = [];
    boxes = [];
    logic = new InvisibleLaunch({
      control,
      proxy,
      configureProxy: () => void proxy.configured++,
      connector: connector as never,
      preferences: () => prefs,
      applyPreferences: (changes) => (applied.push(changes), (prefs = { ...prefs, ...changes })),
      balloon: (title) => void balloons.push(title),
      showMainWindow: async () => undefined,
      showMessageBox: (options) => new Promise((resolve) => boxes.push({ options, answer: resolve })),
      capturing: false,
      waitPhases: WAIT_PHASES,
      chatRoutePatienceMs: 45_000,
      userChatRoutePatienceMs: 8000,
      log: (line) => void log.push(line),
    });
    logic.watch();
  });
  afterEach(() => {
    logic.dispose();
    control.dispose();
    folder.remove();
  });

  /** The game opened by its own shortcut: a Riot Client without the proxy and the League client in `phase`. */
  const openedByShortcut = (phase: string | null) => {
    platform.processes = [{ ProcessId: 700, CommandLine: SHORTCUT }];
    platform.images = ['LeagueClient.exe', 'LeagueClientUx.exe'];
    connector.update({ status: 'connected', gameflowPhase: phase });
  };
  const disconnect = () => connector.update({ status: 'waiting-client', gameflowPhase: null });
  const untilBox = () => clock.until(() => boxes.length > 0, 60_000, 'a pergunta');

  it('with invisible mode off opens without the proxy and never restarts', async () => {
    prefs = { ...prefs, appearOffline: false };
    openedByShortcut('Lobby');
    await flush();
    platform.processes = [];
    assert.equal(await run(logic.openLeagueSteps(true)), 'started');
    assert.deepEqual(platform.starts.map((s) => s.args), [[...LAUNCH_ARGS]]);
    assert.equal(await run(logic.restartLeagueInvisible(true)), 'not-needed');
    assert.deepEqual([boxes.length, proxy.starts], [0, 0]);
  });

  it('the game opened by its shortcut in the lobby: the question, then both clients close and open through the proxy', async () => {
    openedByShortcut('Lobby');
    await untilBox();
    assert.deepEqual(boxes[0].options, {
      type: 'question',
      title: 'Zarn',
      message: 'Para ficar invisível, o LoL precisa reiniciar.',
      detail: RESTART_TEXTS.detail,
      buttons: ['Reiniciar o LoL agora', 'Agora não'],
      defaultId: 0,
      cancelId: 1,
    });
    boxes[0].answer(0);
    await clock.until(() => log.some((line) => line.startsWith('LoL reaberto')), 120_000, 'o reinício');
    assert.deepEqual(log, [
      'reiniciando o LoL e o Riot Client pelo proxy do modo invisível',
      'fechando o LoL e o Riot Client (pedido pela API: aceito)',
      'LoL e Riot Client fechados',
      'LoL reaberto pelo proxy do modo invisível (started)',
    ]);
    assert.deepEqual(requests, ['1 /process-control/v1/process/quit']);
    assert.deepEqual(balloons, ['Reiniciando o LoL invisível']);
    assert.equal(platform.starts[0].args[0], `--client-config-url=${URL}`);
    // the next connection finds the chat through the proxy and asks nothing
    disconnect();
    connector.update({ status: 'connected', gameflowPhase: null });
    await clock.advance(60_000);
    assert.equal(boxes.length, 1);
  });

  it('in a queue it waits with one balloon; the question comes back in the lobby; "Agora não" holds until the mode is switched on again', async () => {
    openedByShortcut('Matchmaking');
    await clock.until(() => balloons.length > 0, 60_000, 'o aviso');
    for (const phase of ['Matchmaking', 'ReadyCheck', 'Matchmaking']) connector.update({ gameflowPhase: phase });
    await clock.advance(10_000);
    assert.deepEqual(balloons, ['Modo invisível depois desta partida']);
    assert.deepEqual(log, ['LoL aberto sem o modo invisível durante Matchmaking: reinicia quando a partida acabar']);
    assert.equal(logic.pending, true);
    connector.update({ gameflowPhase: 'Lobby' });
    await untilBox();
    boxes[0].answer(1);
    await clock.until(() => logic.declined, 10_000, 'a recusa');
    assert.equal(log.at(-1), 'reinício para o modo invisível recusado');
    disconnect();
    connector.update({ status: 'connected', gameflowPhase: null });
    await clock.advance(60_000);
    assert.equal(boxes.length, 1, 'a reconnect restarts nothing');
    createOnInvisibleEnabled(() => logic)();
    await untilBox().then(() => clock.until(() => boxes.length === 2, 60_000, 'a pergunta de novo'));
  });

  it('the question names the administrator prompt, and a refused prompt opens the error box with its text', async () => {
    openedByShortcut('Lobby');
    platform.elevated.add(700);
    platform.elevatedEnd = 'refuse';
    await untilBox();
    assert.equal(boxes[0].options.detail, RESTART_TEXTS.detail + RESTART_TEXTS.elevatedDetail);
    boxes[0].answer(0);
    await clock.until(() => boxes.length === 2, 120_000, 'a caixa de erro');
    assert.deepEqual(platform.ends, ['forced', 'elevated']);
    assert.deepEqual([boxes[1].options.type, boxes[1].options.title, boxes[1].options.message], ['error', 'Não foi possível reiniciar o LoL invisível', CLOSE_ERRORS.elevated]);
    assert.equal(log.at(-1), `Não foi possível reiniciar o LoL invisível: ${CLOSE_ERRORS.elevated}`);
  });

  it('a pending restart whose route query fails when the queue ends opens one box, and later events none', async () => {
    openedByShortcut('InProgress');
    await clock.until(() => logic.pending, 60_000, 'a espera');
    platform.networkFailure = new Error('A consulta de rede falhou.');
    for (const phase of ['EndOfGame', 'Lobby', 'None', 'Lobby']) {
      connector.update({ gameflowPhase: phase });
      await clock.advance(1000);
    }
    assert.deepEqual(boxes.map((box) => [box.options.title, box.options.message]), [['Não foi possível reiniciar o LoL invisível', 'A consulta de rede falhou.']]);
    assert.equal(logic.pending, false);
  });

  it('the phone opens direct in the lobby without a question; a phone call while the question is open gets the answer', async () => {
    openedByShortcut('Lobby');
    await flush();
    // the PC's question is open
    await untilBox();
    const phone = logic.openLeagueSteps(false);
    // its own launch finds the Riot Client outside the proxy and joins the restart that is asking
    await clock.advance(100);
    boxes[0].answer(1);
    assert.equal(await run(phone), 'declined');
    // then the phone alone: no question, the clients restart
    platform.processes = [{ ProcessId: 701, CommandLine: SHORTCUT }];
    assert.equal(await run(logic.openLeagueSteps(false)), 'restarted');
    assert.equal(boxes.length, 1);
  });

  it('only the Riot Client open: "Abrir LoL" asks nothing and restarts', async () => {
    platform.processes = [{ ProcessId: 700, CommandLine: SHORTCUT }];
    assert.equal(await run(logic.openLeagueSteps(true)), 'restarted');
    assert.deepEqual(boxes, []);
    assert.equal(log[0], 'reiniciando o LoL e o Riot Client pelo proxy do modo invisível');
  });

  it('a Riot Client with a hidden command line: a chat through the proxy within 8 s is trusted, none within 8 s restarts', async () => {
    platform.processes = [{ ProcessId: 800, CommandLine: null }];
    clock.setTimeout(() => (proxy.active = true), 4000);
    const started = clock.now();
    assert.equal(await run(logic.openLeagueSteps(true)), 'already-open');
    assert.ok(clock.now() - started <= 4000 + 2000);
    assert.deepEqual(control.launchMemory(), { url: URL, pids: [800] });

    proxy.active = false;
    control.clearLaunchMemory();
    const again = clock.now();
    assert.equal(await run(logic.openLeagueSteps(true)), 'restarted');
    assert.ok(log.includes('reiniciando o LoL e o Riot Client pelo proxy do modo invisível'));
    assert.ok(clock.now() - again >= 8000, 'the full patience before counting it direct');
  });

  it('a Riot Client that does not answer is closed and opened again only without the League client', async () => {
    platform.processes = [{ ProcessId: 900, CommandLine: `RiotClientServices.exe --client-config-url=${URL}` }];
    const lockfile = join(platform.appData!, 'Riot Games', 'Riot Client', 'Config', 'lockfile');
    mkdirSync(join(lockfile, '..'), { recursive: true });
    writeFileSync(lockfile, 'Riot Client:900:50100:segredo:https');
    riotAnswer = () => {
      throw new LcuHttpError(500, 'x', '{}');
    };
    connector.state = { status: 'connected', gameflowPhase: 'Lobby', summoner: null };
    await assert.rejects(run(logic.openLeagueSteps(true)), { message: 'O Riot Client ainda não respondeu. Aguarde alguns segundos e tente novamente.' });
    connector.state = { status: 'waiting-client', gameflowPhase: null, summoner: null };
    assert.equal(await run(logic.openLeagueSteps(true)), 'started');
    assert.deepEqual(log.slice(0, 2), ['o Riot Client não responde: fechando e abrindo de novo', 'fechando o LoL e o Riot Client (pedido pela API: sem resposta)']);
  });

  it('the status for opening the game applies only to a chat that starts anew', async () => {
    prefs = { ...prefs, invisibleStatus: 'offline', invisibleStartupStatus: 'mobile' };
    assert.equal(await run(logic.launchConfiguredLeague()), 'started');
    assert.deepEqual(applied, [{ invisibleStatus: 'mobile' }]);
    prefs = { ...prefs, invisibleStatus: 'offline' };
    proxy.active = true;
    await run(logic.launchConfiguredLeague());
    assert.equal(applied.length, 1);
    assert.equal(proxy.configured, 2);
  });

  it('the tray: none shows the information box, a failure the error box, with "Tente novamente." for a failure without a message', async () => {
    const cases: Array<[() => Promise<null>, Pick<MessageBoxOptions, 'type' | 'title' | 'message'>]> = [
      [async () => null, { type: 'info', title: 'Zarn', message: 'Não encontrei o Riot Client neste PC. Abra o LoL uma vez para registrar a instalação.' }],
      [async () => Promise.reject(new Error('O Riot Client não abriu. Tente de novo em alguns segundos.')), { type: 'error', title: 'Não foi possível abrir o LoL', message: 'O Riot Client não abriu. Tente de novo em alguns segundos.' }],
      [async () => Promise.reject('x'), { type: 'error', title: 'Não foi possível abrir o LoL', message: 'Tente novamente.' }],
    ];
    for (const [open, expected] of cases) {
      boxes = [];
      logic.trayAction(open);
      await clock.until(() => boxes.length === 1, 1000, 'a caixa');
      assert.deepEqual({ type: boxes[0].options.type, title: boxes[0].options.title, message: boxes[0].options.message }, expected);
    }
    // and the logged operation it runs
    const lines: string[] = [];
    platform.processes = [];
    platform.fallbackExecutable = join(folder.path, 'missing.exe');
    assert.equal(await run(createOpenLeague(() => logic, (line) => void lines.push(line))(true)), null);
    assert.deepEqual(lines, ['Abrir LoL: Riot Client não encontrado']);
  });
});
