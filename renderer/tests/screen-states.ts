// Every main screen in the states a player meets, on the built page against the fake core: real captures where the
// repository has them, the doubles' records elsewhere. Shared by the picture gallery and the layout check.
import type { Browser } from 'playwright-core';
import type { ChampSelectState } from '../../common/lcu-state';
import { DEFAULT_PREFERENCES } from '../../common/preferences';
import type { RankEntry } from '../../common/rank';
import { toChampSelect } from '../../core/lcu/link/champ-select';
import { parsePostGame } from '../../core/lcu/after-game/post-game';
import { HISTORY_END } from '../../tools/backend/data';
import { COACH_ANSWER } from '../../tools/backend/data-routes';
import { DRAFT_SESSION } from '../../tools/lcu/captures';
import type { ChampSelectOptions, ChampSelectTemplate } from '../../tools/lcu/champ-select-templates';
import { ClientModel, PATHS } from '../../tools/lcu/client-model';
import { seenFromCell } from '../../tools/lcu/draft-script';
import { endOfGameBlock } from '../../tools/lcu/end-of-game-model';
import { ResourceStore } from '../../tools/lcu/resources';
import { rankedCapture } from '../../tools/live-game/match';
import { scenarioGameData, scenarioMatch, SCENARIO_ME } from '../../tools/scenario/match';
import { clientTeamsOf, dashboardOf, localGameOf } from '../../tools/testing/core-records';
import { readFixtureJson } from '../../tools/testing/fixtures';
import { clientQueues, DISCONNECTED_STATE, fakePhoneLink, openFakePage, statsHandlers, type FakePage, type Handler } from './fake-core';
import { ANA, tenPlayerGame } from './post-game-record';

type Json = Record<string, any>;

export interface Viewport {
  width: number;
  height: number;
}

export const SIZES: readonly Viewport[] = [
  { width: 1320, height: 840 },
  { width: 760, height: 560 },
];

/** Champion select also at 1280 × 840, where its two columns leave the tab bar the least room. */
const DRAFT_SIZES: readonly Viewport[] = [...SIZES, { width: 1280, height: 840 }];

export const sizeName = (viewport: Viewport) => `${viewport.width}x${viewport.height}`;

export interface ScreenState {
  screen: string;
  state: string;
  /** The sizes it is seen at; both of SIZES unless given. */
  sizes?: readonly Viewport[];
  /** The page opened and brought to the state, its pictures asked for. */
  open(browser: Browser, viewport: Viewport): Promise<FakePage>;
}

export const stateName = (s: ScreenState) => `${s.screen}-${s.state}`;
export const sizesOf = (s: ScreenState) => s.sizes ?? SIZES;

const START = Date.UTC(2026, 0, 15, 15, 0, 0);
const SEEN = { 'zarn.whatsNewSeen': '1.24' };
const ANA_SUMMONER = { puuid: 'lcu-ana', summonerId: 1, gameName: 'Ana', tagLine: 'BR1', summonerLevel: 212, profileIconId: 4568 };
const connected = (gameflowPhase: string | null, extra: Json = {}, summoner: Json = ANA_SUMMONER) =>
  ({ ...DISCONNECTED_STATE, status: 'connected', summoner, platformId: 'BR1', gameflowPhase, ...extra });

const STATS_HANDLERS: Record<string, Handler> = { ...statsHandlers(), 'users:lookup': () => [], 'diag:event': () => undefined };

interface Opening {
  fragment: string;
  handlers?: Record<string, Handler>;
  storage?: Record<string, string>;
  startTime?: number;
  /** What shows once the state is reached. */
  ready: string;
  /** Page time to run once ready: the splash, the start screens and the first ticks. */
  after?: number;
  /** Brings the page from ready to the state. */
  reach?: (fake: FakePage) => Promise<void>;
}

function opening(make: () => Opening | Promise<Opening>): ScreenState['open'] {
  return async (browser, viewport) => {
    const o = await make();
    const fake = await openFakePage(browser, {
      viewport,
      fragment: o.fragment,
      startTime: o.startTime ?? START,
      storage: o.storage ?? SEEN,
      handlers: { ...STATS_HANDLERS, ...o.handlers },
    });
    try {
      await fake.until(() => fake.page.$(o.ready), 10_000);
      await fake.advance(o.after ?? 2000, 500);
      if (o.reach) await o.reach(fake);
      await fake.settle();
      return fake;
    } catch (error) {
      await fake.close();
      throw error;
    }
  };
}

// ---- home

const HOME_PREFS = { 'prefs:get': () => ({ ...DEFAULT_PREFERENCES, showAsZarnUser: false }) };
const BACKEND_DOWN: Record<string, Handler> = {
  'riot:find-player': () => {
    throw new Error('Servidor do Zarn indisponível.');
  },
  'riot:get-matches': () => {
    throw new Error('Servidor do Zarn indisponível.');
  },
};

// ---- play

const FRIENDS = [
  ['Ávila', 'chat', 'outOfGame'], ['Beto Cardoso', 'chat', 'inGame'], ['Caio', 'away', ''],
  ['Duda', 'dnd', 'hosting_ARAM_UNRANKED_5x5'], ['Eli', 'mobile', ''], ['Fê', 'offline', ''],
].map(([gameName, availability, gameStatus], i) => ({ puuid: `f${i}`, summonerId: 100 + i, gameName, tagLine: 'BR1', icon: 1, availability, gameStatus }));

const lobbyMember = (puuid: string, gameName: string, leader: boolean, first: string, second: string) => ({
  puuid, summonerId: 20 + puuid.length, gameName, tagLine: 'BR1', summonerLevel: 100, summonerIconId: 29, isLeader: leader, isBot: false,
  firstPosition: first, secondPosition: second, playerSlots: [],
});

function lobbyOfTwo(): Json {
  const me = lobbyMember('lcu-ana', 'Ana', true, 'MIDDLE', 'JUNGLE');
  return {
    queueId: 420, showPositionSelector: true, maxLobbySize: 5, canStartActivity: true, isLeader: true, localPlayerSlots: [], scarcePositions: [],
    members: [me, lobbyMember('f1', 'Beto Cardoso', false, 'BOTTOM', 'UTILITY')], invitations: [],
  };
}

// ---- champion select

function draftClient(template: ChampSelectTemplate, options: ChampSelectOptions = {}): ChampSelectState {
  const m = new ClientModel(new ResourceStore());
  m.now = () => START;
  m.signIn({ gameName: 'Ana', tagLine: 'BR1' });
  if (template !== 'draft' && template !== 'hidden') m.createLobby(450);
  m.startChampSelect(template, options);
  return toChampSelect(m.store.get(PATHS.session), m.store.get<number[]>(PATHS.pickable) ?? [])!;
}

function champSelect(record: () => ChampSelectState, tab = 'pick', ready = '.slot, .bench'): ScreenState['open'] {
  return opening(() => ({
    fragment: `view=champ-select&tab=${tab}`,
    handlers: { 'lcu:get-state': () => connected('ChampSelect', { champSelect: record() }) },
    ready,
  }));
}

// ---- live

const LIVE_SUMMONER = { puuid: 'cliente-5', summonerId: 1004, gameName: SCENARIO_ME.gameName, tagLine: SCENARIO_ME.tagLine, summonerLevel: 180, profileIconId: 4568 };

/** The ranked capture as a current patch answers it: upgraded Teleport's raw name and the structures' team names. */
function currentPatchCapture(): Json {
  const base = rankedCapture();
  for (const player of base.allPlayers as Json[]) {
    for (const slot of ['summonerSpellOne', 'summonerSpellTwo']) {
      const spell = player.summonerSpells[slot];
      if (spell.displayName === 'Teleport') {
        spell.displayName = 'Teleporte Liberado';
        spell.rawDisplayName = 'GeneratedTip_SummonerSpell_S12_SummonerTeleportUpgrade_DisplayName';
        spell.rawDescription = 'GeneratedTip_SummonerSpell_S12_SummonerTeleportUpgrade_Description';
      }
    }
  }
  for (const event of base.events.Events as Json[]) {
    for (const key of ['TurretKilled', 'InhibKilled', 'InhibRespawned', 'InhibRespawningSoon']) {
      if (typeof event[key] === 'string') event[key] = event[key].replace('_T1_', '_TOrder_').replace('_T2_', '_TChaos_');
    }
  }
  return base;
}

/** What the live-data interface answers a spectator: no active player, an error in its place. */
function spectatorCapture(): Json {
  const base = rankedCapture();
  base.activePlayer = { error: "Spectator mode doesn't currently support this feature" };
  return base;
}

function live(tab: 'players' | 'live' | 'build', queueId: number, ready: string, base?: () => Json, playerDeaths: number[] = []): ScreenState['open'] {
  return opening(() => {
    const match = scenarioMatch(queueId, { running: false, playerDeaths, ...(base ? { base: base() } : {}) });
    const session = { phase: 'InProgress', gameData: scenarioGameData(queueId) };
    return {
      fragment: `view=live&tab=${tab}`,
      handlers: {
        'lcu:get-state': () => connected('InProgress', {}, LIVE_SUMMONER),
        'riot:get-live-game': () => {
          throw new Error('Você não está em partida.');
        },
        'riot:get-local-game': () => localGameOf(match, session, START),
        'riot:get-client-teams': () => clientTeamsOf(session),
        'riot:get-live-dashboard': () => dashboardOf(match),
      },
      ready,
      after: 3000,
    };
  });
}

// ---- post-game

/** The real custom-game block of the repository, read by the core's own parser. */
const customGame = () => parsePostGame(readFixtureJson<[number, string, { data: Json }]>('lcu', 'event-eog-stats-block.json')[2].data, START - 20 * 60_000)!;

/** A ten-player ARAM block with two-digit scores, and a player whose champion the client left at 0. */
function aramGame() {
  const block = endOfGameBlock(ANA, { gameId: 3100000777, queueId: 450, win: false, championId: 103, remake: false, gameLength: 1212, players: 10 });
  const scores = [[10, 10, 36], [27, 11, 25], [8, 12, 31], [14, 9, 22], [5, 13, 40], [19, 8, 28], [12, 10, 33], [9, 14, 30], [21, 7, 19], [6, 11, 38]];
  const players = (block.teams as Json[]).flatMap((t) => t.players as Json[]);
  players.forEach((p, i) => {
    const [k, d, a] = scores[i];
    Object.assign(p.stats, { CHAMPIONS_KILLED: k, NUM_DEATHS: d, ASSISTS: a, MINIONS_KILLED: 40 + i * 3, NEUTRAL_MINIONS_KILLED: 0 });
  });
  players[7].championId = 0;
  block.localPlayer = { ...structuredClone(players[0]), gameId: block.gameId };
  return parsePostGame(block, START - 20 * 60_000)!;
}

function postGame(record: () => unknown, reach?: (fake: FakePage) => Promise<void>): ScreenState['open'] {
  return opening(() => ({
    fragment: 'view=live',
    handlers: {
      'lcu:get-state': () => connected('EndOfGame', {}, { ...ANA_SUMMONER, puuid: ANA.puuid, summonerId: ANA.summonerId }),
      'postgame:get': record,
      'riot:get-coach': () => COACH_ANSWER,
    },
    ready: 'app-postgame-scoreboard .line',
    after: 3000,
    reach,
  }));
}

// ---- progress

const DAY = 86_400_000;
const PROGRESS_NOW = HISTORY_END + 90 * 60_000;

/** A month of Solo/Duo games climbing from Silver to Gold, ending on a run of losses today. */
export function rankLadder(now = PROGRESS_NOW): RankEntry[] {
  const champions = [103, 222, 64, 412, 266];
  const entry = (at: number, points: number, win: boolean | null, lpChange: number): RankEntry => ({
    at, queue: 'solo', tier: ['SILVER', 'GOLD'][Math.min(1, Math.floor(points / 400))], division: ['IV', 'III', 'II', 'I'][Math.floor((points % 400) / 100)],
    lp: points % 100, lpChange, win, championId: champions[at % 5], note: null,
  });
  const list: RankEntry[] = [];
  let points = 420;
  for (let i = 30; i >= 5; i--) {
    const change = i % 3 !== 0 ? 21 : -18;
    points += change;
    list.push(entry(now - i * DAY, points, i % 3 !== 0, change));
  }
  for (const [i, win] of [[4, true], [3, false], [2, null], [1, false], [0, false]] as const) {
    const change = win === null ? 0 : win ? 22 : -19;
    points += change;
    list.push(entry(now - (i + 1) * 40 * 60_000, points, win, change));
  }
  return list;
}

// ---- settings

const settingsTab = (tab: string): ScreenState['open'] =>
  opening(() => {
    const link = fakePhoneLink([
      { id: 'dev-a', name: 'Galaxy da Ana', approved: true },
      { id: 'dev-b', name: 'Meu Android', approved: false },
    ]);
    link.next = { code: '3f9c2a7be1d04c56a8e9b3f17d2c6e0a91b4f5c38d7e2a60b1c9f4e7a3d5b8c2', expires: START + 120_000 };
    return {
      fragment: 'view=settings',
      handlers: { ...link.handlers, 'telegram:status': () => ({ connected: false }) },
      ready: '[data-tab]',
      reach: async (fake) => {
        await fake.click(`[data-tab="${tab}"]`);
        await fake.advance(500, 100);
        if (tab === 'app' && (await fake.page.$('app-mobile-link .generate'))) {
          await fake.click('app-mobile-link .generate');
          await fake.until(() => fake.page.$('app-mobile-link .qr img'));
          await fake.advance(1000, 250);
        }
      },
    };
  });

export const SCREEN_STATES: readonly ScreenState[] = [
  { screen: 'home', state: 'signed-in', open: opening(() => ({ fragment: 'view=home', startTime: PROGRESS_NOW, handlers: { ...HOME_PREFS, 'lcu:get-state': () => connected('None') }, ready: 'app-home-view' })) },
  { screen: 'home', state: 'no-client', open: opening(() => ({ fragment: 'view=home', handlers: HOME_PREFS, ready: 'app-home-view' })) },
  { screen: 'home', state: 'backend-down', open: opening(() => ({ fragment: 'view=home', handlers: { ...HOME_PREFS, ...BACKEND_DOWN, 'lcu:get-state': () => connected('None') }, ready: 'app-home-view' })) },
  {
    screen: 'play', state: 'queues',
    open: opening(async () => {
      const list = await clientQueues();
      return { fragment: 'view=play', handlers: { 'lcu:get-state': () => connected('None'), 'lobby:queues': () => list, 'lobby:friends': () => FRIENDS }, ready: '.queue-group' };
    }),
  },
  {
    screen: 'play', state: 'lobby-of-two',
    open: opening(async () => {
      const list = await clientQueues();
      return { fragment: 'view=play', handlers: { 'lcu:get-state': () => connected('Lobby', { lobby: lobbyOfTwo() }), 'lobby:queues': () => list, 'lobby:friends': () => FRIENDS }, ready: 'app-play-view' };
    }),
  },
  {
    screen: 'play', state: 'friends',
    open: opening(async () => {
      const list = await clientQueues();
      return {
        fragment: 'view=play', handlers: { 'lcu:get-state': () => connected('Lobby', { lobby: lobbyOfTwo() }), 'lobby:queues': () => list, 'lobby:friends': () => FRIENDS }, ready: 'app-play-view',
        reach: async (fake) => {
          const friends = await fake.page.$('.friends, [data-section="friends"]');
          await friends?.evaluate((node) => node.scrollIntoView({ block: 'start' }));
        },
      };
    }),
  },
  { screen: 'champ-select', state: 'ban-turn', sizes: DRAFT_SIZES, open: champSelect(() => draftClient('draft', { turn: 2, localCellId: 1 })) },
  { screen: 'champ-select', state: 'pick-turn', sizes: DRAFT_SIZES, open: champSelect(() => draftClient('draft', { turn: 9, localCellId: 1, cells: { 0: { position: 'jungle' }, 1: { position: 'top' } } })) },
  { screen: 'champ-select', state: 'real-draft', sizes: DRAFT_SIZES, open: champSelect(() => toChampSelect(seenFromCell(DRAFT_SESSION, 0, START), [1, 51, 99])!) },
  { screen: 'champ-select', state: 'finalization', sizes: DRAFT_SIZES, open: champSelect(() => ({ ...toChampSelect(seenFromCell(DRAFT_SESSION, 0, START), [1, 51, 99])!, phase: 'FINALIZATION', pickActionId: null, banActionId: null })) },
  { screen: 'champ-select', state: 'aram-bench', sizes: DRAFT_SIZES, open: champSelect(() => ({ ...draftClient('aram', { bench: [51, 22, 103] } as ChampSelectOptions), availableChampionIds: [51, 22, 86, 64, 99, 222, 412] })) },
  { screen: 'champ-select', state: 'comp-tab', sizes: DRAFT_SIZES, open: champSelect(() => draftClient('draft', { turn: 9, localCellId: 1 }), 'comp', '.tab') },
  { screen: 'live', state: 'players', open: live('players', 420, '[data-tab="players"].active') },
  { screen: 'live', state: 'dashboard', open: live('live', 420, 'app-live-dashboard') },
  { screen: 'live', state: 'build', open: live('build', 420, 'app-champion-stats') },
  { screen: 'live', state: 'current-patch-players', open: live('players', 420, '[data-tab="players"].active', currentPatchCapture) },
  // two more kills for Lux, the enemies' clear leader: the advice names her as the threat
  { screen: 'live', state: 'current-patch-dashboard', open: live('live', 420, 'app-live-dashboard', currentPatchCapture, [1500, 1600]) },
  { screen: 'live', state: 'spectator-players', open: live('players', 420, '[data-tab="players"].active', spectatorCapture) },
  { screen: 'live', state: 'spectator-dashboard', open: live('live', 420, 'app-live-view', spectatorCapture) },
  { screen: 'live', state: 'aram-mayhem', open: live('live', 2400, 'app-augment-cards-panel .augment') },
  { screen: 'postgame', state: 'custom', open: postGame(customGame) },
  { screen: 'postgame', state: 'ranked', open: postGame(() => tenPlayerGame()) },
  { screen: 'postgame', state: 'aram', open: postGame(aramGame) },
  {
    screen: 'postgame', state: 'share-card',
    open: postGame(() => tenPlayerGame(), async (fake) => {
      await fake.click('.tools .share');
      await fake.until(() => fake.page.$('app-share-card .card'));
    }),
  },
  {
    screen: 'history', state: 'player',
    open: opening(() => ({
      fragment: 'view=history&player=Ana%23BR1', startTime: PROGRESS_NOW,
      handlers: { 'lcu:get-state': () => connected('None', {}, { ...ANA_SUMMONER, gameName: 'Bruno' }) },
      ready: 'li.match',
    })),
  },
  { screen: 'progress', state: 'ladder', open: opening(() => ({ fragment: 'view=progress', startTime: PROGRESS_NOW, handlers: { 'lcu:get-state': () => connected('None'), 'rank:history': () => rankLadder() }, ready: 'app-progress-view' })) },
  { screen: 'builds', state: 'champion', open: opening(() => ({ fragment: 'view=builds&champion=222&position=BOTTOM', handlers: { 'lcu:get-state': () => connected('None') }, ready: 'app-builds-view' })) },
  { screen: 'tierlist', state: 'all', open: opening(() => ({ fragment: 'view=tierlist', handlers: { 'lcu:get-state': () => connected('None') }, ready: 'app-tierlist-view' })) },
  ...['invisivel', 'jogo', 'avisos', 'app'].map((tab) => ({ screen: 'settings', state: tab, open: settingsTab(tab) })),
  { screen: 'whats-new', state: 'first-start', open: opening(() => ({ fragment: 'whatsnew&view=home', storage: {}, handlers: HOME_PREFS, ready: '.whats-new' })) },
];

/** The states whose screen or state name holds one of the fragments; all of them without any. */
export function pickStates(fragments: readonly string[]): ScreenState[] {
  return fragments.length === 0 ? [...SCREEN_STATES] : SCREEN_STATES.filter((s) => fragments.some((f) => stateName(s).includes(f)));
}
