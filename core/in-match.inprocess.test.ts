// A whole core in one process during a match, against the local League client, the local game and the backend
// double, with a stand-in for the invisible-mode proxy, the in-memory shortcuts and the PNG screen: the objective
// alerts in the chat and the voice, today's structure names, the jungle hotkeys, the window mode and the minimap.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { startBackend, type BackendDouble } from '../tools/backend/server';
import { LocalLeagueClient } from '../tools/lcu/local-client';
import { currentGameMatch, inhibitorName, LiveMatch } from '../tools/live-game/match';
import { startLiveGame, type LiveGameDouble } from '../tools/live-game/server';
import { testBrowserPath } from '../tools/testing/browser';
import { EVENTUALLY_MS, eventually, eventuallyValue, settle } from '../tools/testing/eventually';
import { FakeChatProxy } from '../tools/testing/fake-chat-proxy';
import { drawUniform, MARKER, screenPath, writePng } from '../tools/testing/minimap-screens';
import { memoryFacilities } from '../tools/testing/memory-facilities';
import { tempFolder } from '../tools/testing/temp-folder';
import { AppLifecycle } from './app/lifecycle';
import { LcuConnector } from './lcu/link/connector';
import { createCredentialFinder } from './lcu/link/credentials';
import { GREETING } from './overlay/objective-announcer';
import { MemoryCaptureWindows } from './platform/capture-window.memory';
import { MemoryFileManager } from './platform/folders.memory';
import { MemoryGlobalShortcuts } from './platform/global-shortcut.memory';
import { MemoryProcessQuery } from './platform/process-query.memory';
import { PngScreen } from './platform/screen.memory';
import { startCore, type RunningCore } from './startup';

const BARON_90 = "Barão Na'shor nasce em 1 min 30 s (aos 20:00).";
const JUNGLE_KEYS = ['Control+Alt+1', 'Control+Alt+2', 'Control+Alt+3', 'Control+Alt+4', 'Control+Alt+5', 'Control+Alt+6'];

describe('a whole core during a match', { timeout: 120_000 }, () => {
  const data = tempFolder();
  const dataFolder = join(data.path, 'Zarn');
  const clientFolder = join(data.path, 'client');
  const client = new LocalLeagueClient({ directory: clientFolder });
  const proxy = new FakeChatProxy();
  const shortcuts = new MemoryGlobalShortcuts();
  const fileManager = new MemoryFileManager();
  const screen = new PngScreen(screenPath('minimap-1920x1080.png'));
  const captureWindows = new MemoryCaptureWindows();
  let backend: BackendDouble;
  let game: LiveGameDouble;
  let connector: LcuConnector;
  let lifecycle: AppLifecycle;
  let core: RunningCore;
  let page: Page;

  const phase = async (name: string): Promise<void> => {
    client.model.setPhase(name);
    await eventually(() => connector.getState().gameflowPhase === name, EVENTUALLY_MS, name);
  };
  /** A new match: the last one ends first, so nothing of it is kept. */
  const newMatch = async (match?: LiveMatch): Promise<void> => {
    await phase('EndOfGame');
    if (match) {
      game.match = match;
      // the shared read of the last game is reused for a second
      await settle(1100);
    }
    await phase('InProgress');
  };
  const heard = (): Promise<[string, unknown][]> => page.evaluate(() => (globalThis as any).__heard);
  const heardValues = async (channel: string): Promise<unknown[]> => (await heard()).filter(([c]) => c === channel).map(([, value]) => value);
  const logLines = (): string[] => readFileSync(join(dataFolder, 'logs', 'app.log'), 'utf8').trimEnd().split('\n').map((line) => line.replace(/^\S+ /, ''));
  const call = (channel: string, ...args: unknown[]): Promise<any> => Promise.resolve(core.registry.handlerFor(channel)!(undefined, ...args));
  /** The dashboard once the shared read (reused for 1 s) has seen the game at that second. */
  const dashboardAt = (gameTime: number): Promise<any> =>
    eventuallyValue(async () => {
      const dashboard = await call('riot:get-live-dashboard');
      return dashboard?.gameTime === gameTime ? dashboard : null;
    }, EVENTUALLY_MS, `o painel aos ${gameTime} s`);

  before(async () => {
    // stored on, reported off
    mkdirSync(dataFolder, { recursive: true });
    writeFileSync(join(dataFolder, 'settings.json'), JSON.stringify({ autoJungle: true, visionSamples: true }));
    backend = await startBackend();
    game = await startLiveGame({ match: new LiveMatch({ fresh: true, running: false, gameTime: 1000 }) });
    await client.start();
    client.model.signIn({ gameName: 'Jogador Local', tagLine: 'BR1' });
    connector = new LcuConnector({
      findCredentials: createCredentialFinder({ directories: () => [clientFolder], processQuery: new MemoryProcessQuery(null) }),
    });
    lifecycle = new AppLifecycle({ exit: () => undefined });
    core = startCore({
      dataFolder,
      facilities: memoryFacilities({ shortcuts, fileManager, screen, captureWindows, browserPath: testBrowserPath() }),
      lifecycle,
      connector,
      proxy,
      env: { ZARN_API_URL: backend.url, ZARN_LIVE_CLIENT_URL: game.url },
    });
    await core.started;
    await eventually(() => connector.getState().summoner !== null && connector.getState().gameflowPhase !== null, EVENTUALLY_MS, 'ligação');
    page = core.mainWindow()!.window!.page;
    page.setDefaultTimeout(EVENTUALLY_MS);
    await page.waitForFunction(() => typeof (globalThis as any).app === 'object');
    await page.evaluate(() => {
      const scope = globalThis as any;
      scope.__heard = [];
      scope.app.onSpeak((text: string) => scope.__heard.push(['voice:say', text]));
      scope.app.onJungleMark((camp: string) => scope.__heard.push(['jungle:mark', camp]));
    });
    await phase('Lobby');
  });

  after(async () => {
    await lifecycle.quit();
    await client.stop();
    await game.close();
    await backend.close();
    data.remove();
  });

  it('sends the greeting with the due alert in one call, greets again while no send reached a contact, and speaks with the chat alerts off', async () => {
    await newMatch(new LiveMatch({ fresh: true, running: false, gameTime: 1110.3 }));
    await eventually(() => proxy.sends.length >= 1, EVENTUALLY_MS, 'o primeiro envio');
    await settle(2500);
    assert.deepEqual(proxy.sends, [[GREETING, BARON_90]], 'one call in a frozen game');

    proxy.reach = 0;
    await newMatch();
    await eventually(() => proxy.sends.length >= 3, EVENTUALLY_MS, 'a segunda saudação');
    proxy.reach = 1;
    await eventually(() => proxy.sends.length >= 4, EVENTUALLY_MS, 'a saudação que chegou');
    await settle(2500);
    assert.deepEqual(proxy.sends.slice(1), [[GREETING, BARON_90], [GREETING], [GREETING]]);

    core.applyPreferences({ chatObjectiveAlerts: false });
    game.match.setGameTime(1170.2);
    await eventuallyValue(async () => (await heardValues('voice:say')).includes('Barão em 30 segundos'), EVENTUALLY_MS, 'a voz');
    assert.equal(proxy.sends.length, 4, 'nothing to the chat with its alerts off');
    core.applyPreferences({ chatObjectiveAlerts: true });
  });

  it('counts today\'s structures for their owner\'s enemy, times a current inhibitor without a lane and speaks its return', async () => {
    const match = currentGameMatch({ running: false, gameTime: 1510 });
    const [, second] = match.playerNames() as string[];
    match.inhibitor(second!, inhibitorName('CHAOS', 'C'), { at: 1505, respawn: false });
    await newMatch(match);
    const dashboard = await dashboardAt(1510);
    assert.deepEqual([dashboard.teams.ally.towers, dashboard.teams.enemy.towers], [0, 1], 'the minion-finished allied turret counts for CHAOS');
    assert.deepEqual(dashboard.timers.inhibitors, [
      { ally: false, lane: '', respawnAt: 1800 },
      { ally: false, lane: 'Meio', respawnAt: 1805 },
    ]);

    const before = (await heardValues('voice:say')).length;
    match.setGameTime(1770.4);
    await eventuallyValue(async () => (await heardValues('voice:say')).length > before, EVENTUALLY_MS, 'a voz');
    await settle(1500);
    assert.deepEqual((await heardValues('voice:say')).slice(before), ['Inibidor inimigo volta em 30 segundos']);

    match.event('InhibRespawned', { InhibRespawned: 'Inhib_TChaos_L0_P1_1736403394' }, 1775);
    match.setGameTime(1776);
    assert.deepEqual((await dashboardAt(1776)).timers.inhibitors, [{ ally: false, lane: 'Meio', respawnAt: 1805 }], 'its return event clears it');
  });

  it('holds the jungle hotkeys only in a match, names a key held elsewhere once, and pushes a press', async () => {
    await phase('Lobby');
    const jungle = () => JUNGLE_KEYS.filter((key) => shortcuts.registered.has(key));
    assert.deepEqual(jungle(), []);
    shortcuts.heldByOthers.add('Control+Alt+3');
    const registrations = shortcuts.registrations;
    await phase('InProgress');
    assert.deepEqual(jungle(), JUNGLE_KEYS.filter((key) => key !== 'Control+Alt+3'));
    assert.equal(shortcuts.registrations - registrations, 6);
    await phase('Reconnect');
    assert.equal(shortcuts.registrations - registrations, 6, 'no retry in the match');
    assert.deepEqual(logLines().filter((line) => line.startsWith('atalhos da selva')), ['atalhos da selva em uso por outro programa: Control+Alt+3']);

    shortcuts.press('Control+Alt+5');
    await eventuallyValue(async () => (await heardValues('jungle:mark')).length > 0, EVENTUALLY_MS, 'a marcação');
    assert.deepEqual(await heardValues('jungle:mark'), ['river:scuttle-top']);

    core.applyPreferences({ jungleHotkeys: false });
    assert.deepEqual(jungle(), []);
    core.applyPreferences({ jungleHotkeys: true });
    assert.equal(jungle().length, 5);
    shortcuts.heldByOthers.clear();
  });

  it('reads the window mode from the client\'s folder and logs the switch', async () => {
    assert.equal(await call('app:game-window-mode'), 'borderless');
    assert.equal(await call('app:set-borderless'), 'in-game');
    await phase('Lobby');
    assert.equal(await call('app:set-borderless'), 'already');
    assert.deepEqual(logLines().filter((line) => line.startsWith('modo de janela')), ['modo de janela do jogo: in-game', 'modo de janela do jogo: already']);
  });

  it('the phone reads the window mode and nothing else of these', async () => {
    assert.equal(await core.registry.invokeMobile('app:game-window-mode', [], 'Lobby', 'Lobby'), 'borderless');
    for (const channel of ['app:set-borderless', 'vision:minimap', 'vision:status', 'vision:open-samples']) {
      assert.ok(core.registry.handlerFor(channel), channel);
      await assert.rejects(core.registry.invokeMobile(channel, [], 'Lobby', 'Lobby'), { message: 'Esta ação só está disponível no PC.' }, channel);
    }
    // the capture page's own channels are no request of the registry: neither the page nor the phone reaches them
    assert.equal(await page.evaluate('typeof visionStream'), 'undefined', 'the capture page\'s bridge is not in the app\'s page');
    for (const channel of ['vision-stream:config', 'vision-stream:frame', 'vision-stream:failed']) {
      assert.equal(core.registry.handlerFor(channel), undefined, channel);
      await assert.rejects(core.registry.invokeMobile(channel, [], 'Lobby', 'Lobby'), { message: 'Esta ação só está disponível no PC.' }, channel);
    }
  });

  it('in the screenshot mode a core has the minimap reader but neither the announcer nor the jungle hotkeys', async () => {
    client.gameSettings.setText('[HUD]\r\nFlipMiniMap=0\r\n');
    screen.file = screenPath('minimap-1920x1080.png');
    await newMatch(new LiveMatch({ fresh: true, running: false, gameTime: 1170.2 }));
    const captureProxy = new FakeChatProxy();
    const captureShortcuts = new MemoryGlobalShortcuts();
    const captureConnector = new LcuConnector({
      findCredentials: createCredentialFinder({ directories: () => [clientFolder], processQuery: new MemoryProcessQuery(null) }),
    });
    const captureLifecycle = new AppLifecycle({ exit: () => undefined });
    const capture = startCore({
      dataFolder: join(data.path, 'Zarn-captura'),
      facilities: memoryFacilities({ shortcuts: captureShortcuts, screen }),
      lifecycle: captureLifecycle,
      connector: captureConnector,
      proxy: captureProxy,
      env: { ZARN_API_URL: backend.url, ZARN_LIVE_CLIENT_URL: game.url, ZARN_CAPTURE: join(data.path, 'captura.png') },
    });
    try {
      await capture.started;
      await eventually(() => captureConnector.getState().gameflowPhase === 'InProgress', EVENTUALLY_MS, 'a partida no núcleo de captura');
      capture.applyPreferences({ screenVision: true });
      const shot = await capture.registry.handlerFor('vision:minimap')!(undefined);
      assert.equal((shot as { black: boolean } | null)?.black, false, 'the minimap reader answers');
      await settle(2500);
      assert.deepEqual(captureProxy.sends, [], 'no announcer');
      assert.deepEqual(JUNGLE_KEYS.filter((key) => captureShortcuts.registered.has(key)), [], 'no jungle hotkeys');
    } finally {
      await captureLifecycle.quit();
    }
  });

  it('crops the minimap of the screen in a match with screenVision on; the continuous reader stays off', async () => {
    const shot = async (): Promise<{ side: number; centre: number[]; black: boolean } | null> => {
      const answer = await call('vision:minimap');
      if (answer === null) return null;
      const { data, info } = await sharp(Buffer.from(answer.jpeg, 'base64')).raw().toBuffer({ resolveWithObject: true });
      const at = ((info.height >> 1) * info.width + (info.width >> 1)) * info.channels;
      return { side: info.width, centre: [data[at]!, data[at + 1]!, data[at + 2]!], black: answer.black };
    };
    const layout = async (text: string, file: string | undefined): Promise<void> => {
      client.gameSettings.setText(text);
      screen.file = file;
      await newMatch();
    };
    const black = join(data.path, 'black.png');
    await writePng(drawUniform(1920, 1080, 0), black);

    await phase('InProgress');
    assert.equal(await shot(), null, 'screenVision is off by default');
    core.applyPreferences({ screenVision: true });
    await layout('[HUD]\r\nFlipMiniMap=0\r\n', screenPath('minimap-1920x1080.png'));
    const flat = await shot();
    assert.ok(flat && flat.side === 297 && !flat.black && flat.centre.every((v, i) => Math.abs(v - MARKER[i]!) <= 30), JSON.stringify(flat));
    await layout('[HUD]\r\nMinimapScale=1.5000\r\nFlipMiniMap=1\r\n', screenPath('minimap-1920x1080-scale1.5-flipped.png'));
    const flipped = await shot();
    assert.ok(flipped && flipped.side === 338 && flipped.centre.every((v, i) => Math.abs(v - MARKER[i]!) <= 30), JSON.stringify(flipped));
    await layout('[HUD]\r\nFlipMiniMap=0\r\n', screenPath('minimap-3840x2160.png'));
    assert.equal((await shot())?.side, 512);
    screen.file = black;
    assert.equal((await shot())?.black, true);
    screen.file = undefined;
    assert.equal(await shot(), null, 'no screen');
    screen.file = screenPath('minimap-1920x1080.png');
    await phase('Lobby');
    assert.equal(await shot(), null, 'out of a match');
    await phase('InProgress');
    core.applyPreferences({ screenVision: false });
    assert.equal(await shot(), null, 'switched off');

    const samples = join(dataFolder, 'vision-samples');
    assert.deepEqual(await call('vision:status'), { black: null, samples: 0, folder: samples, autoCamps: 0 });
    assert.deepEqual([core.settings.getPreferences().autoJungle, core.settings.getPreferences().visionSamples], [false, false]);
    assert.equal(captureWindows.opened.length, 0, 'no capture page in any match');
    assert.equal(existsSync(samples), false);
    assert.equal(await call('vision:open-samples'), undefined);
    assert.deepEqual([existsSync(samples), fileManager.opened.at(-1)], [true, samples]);
  });
});
