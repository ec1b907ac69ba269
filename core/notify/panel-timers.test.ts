// The panel's timers on virtual time with their real constants: the ARAM champion settle, the game-start watch's
// give-up and a link cancelled during its first wait. The backend is the double with scripted notify routes.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { ChampSelectState, LcuState } from '../../common/lcu-state';
import { DEFAULT_PREFERENCES, type Preferences } from '../../common/preferences';
import type { RawGameData } from '../overlay/live-client';
import { MemorySystemBrowser } from '../platform/system-browser.memory';
import { ok, refuse } from '../../tools/backend/routes';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { eventually, settle } from '../../tools/testing/eventually';
import { FakeConnector, type FakeState } from '../../tools/testing/fake-connector';
import { handlerTable, type HandlerTable } from '../../tools/testing/handler-table';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { CHAMPION_SETTLE_MS, GAME_START_POLL_MS, GAME_START_TIMEOUT_MS, LINK_POLL_MS, TEXTS } from './panel';
import { TelegramNotifications, type TelegramConnector } from './telegram-notifications';

interface Sent {
  at: number;
  device: unknown;
  text: string;
  notify: boolean;
}

function champSelect(changes: Partial<ChampSelectState>): ChampSelectState {
  return {
    championId: 0, pickIntentChampionId: 0, assignedPosition: '', team: [], enemies: [], bans: { ally: [], enemy: [] }, phase: 'BAN_PICK',
    timerEndsAt: null, subsetPicks: false, availableChampionIds: [], pickActionId: null, banActionId: null, pickableChampionIds: [],
    benchEnabled: false, benchChampionIds: [], allowRerolling: false, rerollsRemaining: 0, trades: [], enemyChampionIds: [], ...changes,
  };
}

describe('the panel\'s timers on virtual time', () => {
  let backend: BackendDouble;
  let clock: VirtualClock;
  let sent: Sent[];
  let linkStatus: { linked: boolean; device?: string };
  let live: () => RawGameData | null;
  const panels: TelegramNotifications[] = [];

  before(async () => {
    backend = await startBackend({
      routes: [
        { method: 'POST', pattern: '/v1/notify/send', handle: (req) => {
          const body = req.body as { text: string; notify: boolean };
          sent.push({ at: clock.now(), device: req.headers['x-zarn-device'], text: body.text, notify: body.notify });
          return ok({ ok: true });
        } },
        { method: 'POST', pattern: '/v1/notify/link', handle: () => ok({ code: 'c0d3', url: 'https://t.me/ZarnBot?start=c0d3' }) },
        { method: 'GET', pattern: '/v1/notify/link/:code', handle: (req) => (req.params.code === 'c0d3' ? ok(linkStatus) : refuse(404, 'Código desconhecido.')) },
      ],
    });
    // the command loop's long poll stays open, out of the way of these timers
    backend.fail('GET', '/v1/notify/commands', 'hang');
  });
  after(async () => {
    for (const panel of panels) panel.dispose();
    await backend.close();
  });

  function start(device: string | null, preferences: Partial<Preferences> = {}) {
    clock = new VirtualClock(Date.UTC(2026, 5, 1, 15, 0));
    sent = [];
    linkStatus = { linked: false };
    live = () => null;
    let stored = device;
    const connector = new FakeConnector();
    const table: HandlerTable = handlerTable();
    const browser = new MemorySystemBrowser();
    let reads = 0;
    const panel = new TelegramNotifications({
      connector: connector as unknown as TelegramConnector,
      settings: { getPreferences: () => ({ ...DEFAULT_PREFERENCES, ...preferences }), getTelegramDevice: () => stored, setTelegramDevice: (value) => (stored = value) },
      applyPreferences: () => ({ ...DEFAULT_PREFERENCES }),
      openLeague: async () => 'started',
      handle: table.handle,
      apiUrl: backend.url,
      browser,
      liveData: async () => {
        reads++;
        return live();
      },
      ddragonUrl: 'https://ddragon.example',
      clock,
      log: () => undefined,
    });
    panels.push(panel);
    const move = (changes: Partial<LcuState>) => connector.update(changes as unknown as Partial<FakeState>);
    return { panel, move, table, browser, device: () => stored, reads: () => reads };
  }
  const rings = () => sent.filter((s) => s.notify);

  it('rings the ARAM champion once, 2 s after the last of quick changes, and not for a reroll to the same champion', async () => {
    const cases: { name: string; telegramChampion: boolean; rings: number }[] = [
      { name: 'alerts on', telegramChampion: true, rings: 1 },
      { name: 'alerts off', telegramChampion: false, rings: 0 },
    ];
    for (const { name, telegramChampion, rings: expected } of cases) {
      const { move } = start('dev-1', { telegramChampion });
      const aram = (championId: number, rerollsRemaining = 1) =>
        move({ gameflowPhase: 'ChampSelect', champSelect: champSelect({ benchEnabled: true, allowRerolling: true, championId, rerollsRemaining }) });
      move({ gameflowPhase: 'Lobby' });
      aram(0);
      await clock.advance(500);
      await eventually(() => sent.length === 1, 5_000, `${name}: a seleção`);
      const before = rings().length;

      for (const championId of [62, 103, 136]) {
        aram(championId);
        await clock.advance(CHAMPION_SETTLE_MS / 2);
      }
      const last = clock.now() - CHAMPION_SETTLE_MS / 2;
      await clock.advance(CHAMPION_SETTLE_MS / 2 - 1);
      await settle(100);
      assert.equal(rings().length, before, `${name}: nothing before the champion settled`);
      await clock.advance(1);
      if (expected) await eventually(() => rings().length === before + 1, 5_000, `${name}: o aviso do campeão`);
      else await settle(100);
      assert.equal(rings().length, before + expected, name);
      if (expected) assert.equal(rings().at(-1)!.at, last + CHAMPION_SETTLE_MS);

      aram(136, 0);
      await clock.advance(CHAMPION_SETTLE_MS * 2);
      await settle(100);
      assert.equal(rings().length, before + expected, `${name}: the reroll to the same champion rings nothing`);
    }
  });

  it('gives up the game-start watch after 10 minutes: the loading screen stays and a late start changes nothing', async () => {
    const { move, reads } = start('dev-1');
    move({ gameflowPhase: 'ChampSelect', champSelect: champSelect({ championId: 62, pickActionId: null }) });
    move({ gameflowPhase: 'InProgress', champSelect: null });
    await clock.advance(GAME_START_TIMEOUT_MS - 1);
    assert.equal(reads(), GAME_START_TIMEOUT_MS / GAME_START_POLL_MS, 'one read every 1.5 s up to the deadline');
    await clock.advance(GAME_START_TIMEOUT_MS);
    assert.equal(reads(), GAME_START_TIMEOUT_MS / GAME_START_POLL_MS, 'no read after the deadline');

    live = () => ({ events: { Events: [{ EventName: 'GameStart', EventTime: 0 }] }, gameData: { gameTime: 700 }, activePlayer: {}, allPlayers: [] }) as unknown as RawGameData;
    await clock.advance(GAME_START_POLL_MS * 4);
    await settle(100);
    await eventually(() => sent.at(-1)?.text === 'Tela de carregamento. Aviso aqui assim que a partida começar.', 5_000, 'a tela de carregamento');
    assert.ok(sent.every((s) => !s.text.startsWith('A partida começou!')), 'the start is never announced');
    assert.deepEqual(rings(), [], 'the match phase itself rings nothing');
  });

  it('a command whose redraw meets a running one still ends only once its own panel is sent', async () => {
    const { panel, move } = start('dev-1');
    move({ gameflowPhase: 'None' });
    // the client's own redraw is slow to reach the backend
    backend.failNext('POST', '/v1/notify/send', { delayMs: 300 });
    move({ gameflowPhase: 'Lobby' });
    await clock.advance(500);
    const command = panel.handleCommand('lanes');
    await clock.advance(350);
    await command;
    assert.deepEqual(sent.map((s) => s.text), ['Zarn · no menu principal\n\nO que vamos jogar?', 'Rota principal?']);
  });

  it('a cancel during the first link wait still lets one status poll run, and a link it finds completes', async () => {
    const cases: { name: string; status: { linked: boolean; device?: string }; answer: { connected: boolean }; device: string | null }[] = [
      { name: 'the bot not linked yet', status: { linked: false }, answer: { connected: false }, device: null },
      { name: 'the bot linked meanwhile', status: { linked: true, device: 'dev-novo' }, answer: { connected: true }, device: 'dev-novo' },
    ];
    for (const { name, status, answer, device: stored } of cases) {
      const { table, browser, device } = start(null);
      const polls = backend.hits('GET', '/v1/notify/link/:code');
      let reply: unknown;
      void table.call('telegram:connect').then((value) => (reply = value));
      await eventually(() => browser.opened.length === 1, 5_000, `${name}: o link`);
      assert.equal(browser.opened[0], 'https://t.me/ZarnBot?start=c0d3');
      await table.call('telegram:cancel');
      linkStatus = status;
      await clock.advance(LINK_POLL_MS - 1);
      await settle(50);
      assert.equal(backend.hits('GET', '/v1/notify/link/:code'), polls, `${name}: no poll before the wait ends`);
      await clock.advance(1);
      await eventually(() => reply !== undefined, 5_000, `${name}: a resposta`);
      assert.deepEqual(reply, answer, name);
      assert.equal(backend.hits('GET', '/v1/notify/link/:code'), polls + 1, `${name}: exactly one poll`);
      assert.equal(device(), stored, name);
      await clock.advance(LINK_POLL_MS * 3);
      assert.equal(backend.hits('GET', '/v1/notify/link/:code'), polls + 1, `${name}: the attempt has ended`);
      if (stored) assert.deepEqual(sent, [{ at: sent[0].at, device: stored, text: `${TEXTS.linked}\n\nZarn · no menu principal\n\nO que vamos jogar?`, notify: false }]);
      else assert.deepEqual(sent, []);
    }
  });
});
