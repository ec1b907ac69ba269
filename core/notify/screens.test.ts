import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { ChampSelectMember, ChampSelectState, LcuState } from '../../common/lcu-state';
import { DEFAULT_PREFERENCES } from '../../common/preferences';
import { EMPTY_LCU_STATE } from '../../common/lcu-state';
import type { LcuCredentials } from '../lcu/link/credentials';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import type { TelegramButton, TelegramPanel } from './panel';
import { PanelLookups, champSelectScreen, lobbyScreen, slotLaneScreen, type QueueEntry, type ScreenHost } from './screens';

const SUMMARY = [
  { id: -1, name: 'Nenhum', alias: 'None' },
  { id: 266, name: 'Aatrox', alias: 'Aatrox' },
  { id: 103, name: 'Ahri', alias: 'Ahri' },
  { id: 84, name: 'Akali', alias: 'Akali' },
  { id: 12, name: 'Alistar', alias: 'Alistar' },
  { id: 32, name: 'Amumu', alias: 'Amumu' },
  { id: 34, name: 'Anivia', alias: 'Anivia' },
  { id: 1, name: 'Annie', alias: 'Annie' },
  { id: 22, name: 'Ashe', alias: 'Ashe' },
  { id: 136, name: 'Aurelion Sol', alias: 'AurelionSol' },
  { id: 62, name: 'Wukong', alias: 'MonkeyKing' },
];
const QUEUES: QueueEntry[] = [
  { id: 420, name: 'Ranqueada Solo/Duo', showPositionSelector: true, showQuickPlaySlotSelection: false },
  { id: 490, name: 'Partida Rápida', showPositionSelector: false, showQuickPlaySlotSelection: true },
];
const CREDENTIALS: LcuCredentials = { port: 1, password: 'x', pid: 1, installDirectory: null };
const DDRAGON = 'https://ddragon.example';

/** The queue list comes from the client's action; here the cache holds the two queues the lobbies use. */
class KnownQueues extends PanelLookups {
  override async queue(_credentials: LcuCredentials, id: number): Promise<QueueEntry | null> {
    return QUEUES.find((q) => q.id === id) ?? null;
  }
}

function host(options: { state?: Partial<LcuState>; lobby?: unknown; tierList?: unknown }): ScreenHost {
  const lcu = async (path: string): Promise<unknown> =>
    path === '/lol-game-data/assets/v1/champion-summary.json' ? SUMMARY : path === '/lol-lobby/v2/lobby' ? (options.lobby ?? null) : null;
  const backend = async (path: string): Promise<unknown> => {
    if (path === '/v1/stats/tierlist' && options.tierList !== undefined) return options.tierList;
    throw new Error('Erro 503 do servidor.');
  };
  return {
    state: { ...EMPTY_LCU_STATE, status: 'connected', ...options.state },
    credentials: CREDENTIALS,
    view: { kind: 'auto' },
    preferences: { ...DEFAULT_PREFERENCES },
    lookups: new KnownQueues({ lcu, backend, clock: new VirtualClock() }),
    lcu,
    liveData: async () => null,
    searchStartedAt: null,
    result: null,
    gameStarted: false,
    lastChampionId: 0,
    ddragonUrl: DDRAGON,
  };
}

const b = (text: string, action: string): TelegramButton => ({ text, action });
const BACK = b('Voltar', 'back');
const LOBBY_ROWS = [[b('Convidar amigos', 'friends'), b('Trocar fila', 'menu:play')], [b('Sair da sala', 'leave')]];
const SLOT_ROW = [b('Mudar 1ª escolha', 'slot:0'), b('Mudar 2ª escolha', 'slot:1')];
const SEARCH = [b('Procurar partida', 'search')];

function lobby(queueId: number, member: Record<string, unknown>, scarcePositions: string[] = [], members = 1): unknown {
  return {
    gameConfig: { queueId, maxLobbySize: 5 },
    members: Array.from({ length: members }, (_, i) => ({ summonerId: i + 1 })),
    scarcePositions,
    localMember: { isLeader: true, ...member },
  };
}
const slots = (...chosen: [number, string][]) => ({ playerSlots: chosen.map(([championId, positionPreference]) => ({ championId, positionPreference })) });

function champSelect(changes: Partial<ChampSelectState>): ChampSelectState {
  return {
    championId: 0, pickIntentChampionId: 0, assignedPosition: '', team: [], enemies: [], bans: { ally: [], enemy: [] }, phase: 'BAN_PICK',
    timerEndsAt: null, subsetPicks: false, availableChampionIds: [], pickActionId: null, banActionId: null, pickableChampionIds: [],
    benchEnabled: false, benchChampionIds: [], allowRerolling: false, rerollsRemaining: 0, trades: [], enemyChampionIds: [], ...changes,
  };
}
const ally = (championId: number): ChampSelectMember =>
  ({ cellId: championId, championId, hoverChampionId: 0, assignedPosition: '', isMe: false, spell1Id: 4, spell2Id: 7, name: null, riotId: null, acting: null, locked: true });

describe('the panel screens', () => {
  it('shows the lobby\'s quick-play slots and scarce lanes, and searches only when both slots are valid', async () => {
    const cases: { name: string; lobby: unknown; panel: TelegramPanel }[] = [
      {
        name: 'only the first slot chosen',
        lobby: lobby(490, slots([266, 'TOP'])),
        panel: {
          text: 'Sala: Partida Rápida · 1/5 jogadores\n1ª escolha: Aatrox · Topo\n2ª escolha: não escolhida',
          keyboard: [[b('Escolha antes de procurar', 'slot:0')], SLOT_ROW, ...LOBBY_ROWS],
        },
      },
      {
        name: 'a slot champion the summary does not know',
        lobby: lobby(490, slots([266, 'TOP'], [999_999, 'JUNGLE']), [], 3),
        panel: {
          text: 'Sala: Partida Rápida · 3/5 jogadores\n1ª escolha: Aatrox · Topo\n2ª escolha: não escolhida',
          keyboard: [[b('Escolha antes de procurar', 'slot:0')], SLOT_ROW, ...LOBBY_ROWS],
        },
      },
      {
        name: 'neither lane scarce',
        lobby: lobby(490, slots([266, 'TOP'], [32, 'JUNGLE']), ['MIDDLE', 'UTILITY']),
        panel: {
          text: 'Sala: Partida Rápida · 1/5 jogadores\n1ª escolha: Aatrox · Topo\n2ª escolha: Amumu · Selva\nPrioritárias agora: Meio, Suporte\nUma das duas rotas precisa ser prioritária.',
          keyboard: [[b('Escolha antes de procurar', 'slot:0')], SLOT_ROW, ...LOBBY_ROWS],
        },
      },
      {
        name: 'one lane scarce',
        lobby: lobby(490, slots([266, 'TOP'], [103, 'MIDDLE']), ['MIDDLE', 'UTILITY']),
        panel: {
          text: 'Sala: Partida Rápida · 1/5 jogadores\n1ª escolha: Aatrox · Topo\n2ª escolha: Ahri · Meio\nPrioritárias agora: Meio, Suporte',
          keyboard: [SEARCH, SLOT_ROW, ...LOBBY_ROWS],
        },
      },
      {
        name: 'both slots valid, not the leader',
        lobby: { ...(lobby(490, slots([266, 'TOP'], [103, 'MIDDLE'])) as object), localMember: { isLeader: false, ...slots([266, 'TOP'], [103, 'MIDDLE']) } },
        panel: {
          text: 'Sala: Partida Rápida · 1/5 jogadores\n1ª escolha: Aatrox · Topo\n2ª escolha: Ahri · Meio\nSó o dono da sala pode iniciar a fila.',
          keyboard: [SLOT_ROW, ...LOBBY_ROWS],
        },
      },
      {
        name: 'lanes: first FILL',
        lobby: lobby(420, { firstPositionPreference: 'FILL', secondPositionPreference: 'UNSELECTED' }),
        panel: { text: 'Sala: Ranqueada Solo/Duo · 1/5 jogadores\nRotas: Preencher', keyboard: [SEARCH, [b('Mudar rotas', 'lanes')], ...LOBBY_ROWS] },
      },
      {
        name: 'lanes: none chosen',
        lobby: lobby(420, { firstPositionPreference: 'UNSELECTED', secondPositionPreference: '' }),
        panel: { text: 'Sala: Ranqueada Solo/Duo · 1/5 jogadores\nRotas: — e —', keyboard: [[b('Escolha antes de procurar', 'lanes')], [b('Mudar rotas', 'lanes')], ...LOBBY_ROWS] },
      },
      {
        name: 'a queue the cache does not know',
        lobby: lobby(3100, {}),
        panel: { text: 'Sala: personalizada · 1/5 jogadores', keyboard: [SEARCH, ...LOBBY_ROWS] },
      },
    ];
    for (const { name, lobby: document, panel } of cases) assert.deepEqual(await lobbyScreen(host({ lobby: document })), panel, name);
  });

  it('offers a quick-play slot the lanes left to it, only scarce ones when the other slot is not', async () => {
    const cases: { name: string; slot: number; lobby: unknown; text: string; buttons: [string, string][] }[] = [
      {
        name: 'no lobby answer: every lane',
        slot: 0,
        lobby: null,
        text: 'Rota da 1ª escolha?',
        buttons: [['Topo', 'TOP'], ['Selva', 'JUNGLE'], ['Meio', 'MIDDLE'], ['Atirador', 'BOTTOM'], ['Suporte', 'UTILITY']],
      },
      {
        name: 'the other slot\'s lane is left out',
        slot: 0,
        lobby: lobby(490, slots([266, 'TOP'], [32, 'JUNGLE'])),
        text: 'Rota da 1ª escolha?',
        buttons: [['Topo', 'TOP'], ['Meio', 'MIDDLE'], ['Atirador', 'BOTTOM'], ['Suporte', 'UTILITY']],
      },
      {
        name: 'the other slot not scarce: only scarce lanes',
        slot: 1,
        lobby: lobby(490, slots([266, 'TOP']), ['MIDDLE', 'UTILITY']),
        text: 'Rota da 2ª escolha?\nPrioritárias: Meio, Suporte',
        buttons: [['Meio *', 'MIDDLE'], ['Suporte *', 'UTILITY']],
      },
      {
        name: 'the other slot scarce: any lane, scarce ones marked',
        slot: 1,
        lobby: lobby(490, slots([103, 'MIDDLE'], [266, 'TOP']), ['MIDDLE', 'UTILITY']),
        text: 'Rota da 2ª escolha?\nPrioritárias: Meio, Suporte',
        buttons: [['Topo', 'TOP'], ['Selva', 'JUNGLE'], ['Atirador', 'BOTTOM'], ['Suporte *', 'UTILITY']],
      },
      {
        name: 'the other slot without a lane: any lane',
        slot: 0,
        lobby: lobby(490, slots([266, 'TOP']), ['BOTTOM']),
        text: 'Rota da 1ª escolha?\nPrioritárias: Atirador',
        buttons: [['Topo', 'TOP'], ['Selva', 'JUNGLE'], ['Meio', 'MIDDLE'], ['Atirador *', 'BOTTOM'], ['Suporte', 'UTILITY']],
      },
    ];
    for (const { name, slot, lobby: document, text, buttons } of cases) {
      const screen = await slotLaneScreen(host({ lobby: document }), slot);
      const all = buttons.map(([label, lane]) => b(label, `slotlane:${slot}:${lane}`));
      const rowsOfTwo = all.reduce<TelegramButton[][]>((out, button, i) => (i % 2 ? out.at(-1)!.push(button) : out.push([button]), out), []);
      assert.deepEqual(screen, { text, keyboard: [...rowsOfTwo, [BACK]] }, name);
    }
  });

  it('shows the ARAM champion and bench, with the reroll only while rerolls remain', async () => {
    const art = (alias: string) => `${DDRAGON}/cdn/img/champion/loading/${alias}_0.jpg`;
    const cases: { name: string; cs: Partial<ChampSelectState>; panel: TelegramPanel }[] = [
      {
        name: 'a champion, a bench with one unknown id, one reroll',
        cs: { championId: 62, benchChampionIds: [103, 999_999, 136], allowRerolling: true, rerollsRemaining: 1 },
        panel: {
          text: 'ARAM: você está de Wukong.\nNo banco: Ahri, Aurelion Sol\n\nToque para trocar ou digite o nome de um campeão do banco.',
          keyboard: [[b('Trocar por Ahri', 'swap:103'), b('Trocar por Aurelion Sol', 'swap:136')], [b('Rerrolar (1)', 'reroll'), b('Runas recomendadas', 'runes:rec')]],
          image: art('MonkeyKing'),
        },
      },
      {
        name: 'a champion the summary does not know, an empty bench, no rerolls left',
        cs: { championId: 999_999, allowRerolling: true, rerollsRemaining: 0 },
        panel: {
          text: 'ARAM: você está de ….\nBanco vazio por enquanto.\n\nToque para trocar ou digite o nome de um campeão do banco.',
          keyboard: [[b('Runas recomendadas', 'runes:rec')]],
          image: null,
        },
      },
      {
        name: 'rerolls counted but rerolling not allowed',
        cs: { championId: 22, benchChampionIds: [1], allowRerolling: false, rerollsRemaining: 2, assignedPosition: '' },
        panel: {
          text: 'ARAM: você está de Ashe.\nNo banco: Annie\n\nToque para trocar ou digite o nome de um campeão do banco.',
          keyboard: [[b('Trocar por Annie', 'swap:1')], [b('Runas recomendadas', 'runes:rec')]],
          image: art('Ashe'),
        },
      },
    ];
    for (const { name, cs, panel } of cases) {
      const screen = await champSelectScreen(host({ state: { gameflowPhase: 'ChampSelect', champSelect: champSelect({ benchEnabled: true, ...cs }) } }));
      assert.deepEqual(screen, panel, name);
    }
  });

  it('orders the bans by each champion\'s highest ban rate, ties by first appearance, without allies\' picks, eight at most', async () => {
    const entry = (championId: number, position: string, banRate: number) => ({ championId, position, banRate, winRate: 0.5 });
    const tierList = [
      entry(266, 'TOP', 0.1),
      entry(32, 'JUNGLE', 0.3),
      entry(266, 'MIDDLE', 0.4),
      entry(103, 'MIDDLE', 0.3),
      entry(84, 'MIDDLE', 0.5),
      entry(999_999, 'TOP', 0.35),
      entry(12, 'UTILITY', 0.05),
      entry(34, 'MIDDLE', 0.02),
      entry(1, 'MIDDLE', 0.01),
      entry(22, 'BOTTOM', 0.2),
      entry(136, 'MIDDLE', 0.03),
      entry(62, 'TOP', 0.001),
    ];
    const ban = (changes: Partial<ChampSelectState>, list: unknown) =>
      champSelectScreen(host({ state: { gameflowPhase: 'ChampSelect', champSelect: champSelect({ banActionId: 7, ...changes }) }, tierList: list }));
    const actions = (panel: TelegramPanel) => panel.keyboard!.map((row) => row.map((button) => button.action));

    // Akali was picked by an ally; the unknown id takes a place among the eight and shows no button
    const screen = await ban({ assignedPosition: 'middle', team: [ally(84), ally(0)] }, tierList);
    assert.equal(screen.text, 'Sua vez de banir · Meio! Os mais banidos no alto elo, ou digite o nome de qualquer campeão.');
    assert.deepEqual(actions(screen), [['ban:266', 'ban:32'], ['ban:103', 'ban:22'], ['ban:12', 'ban:136'], ['ban:34']]);
    assert.equal(screen.keyboard![0][0].text, 'Aatrox');

    const unavailable = await ban({}, undefined);
    assert.equal(unavailable.text, 'Sua vez de banir! Os mais banidos no alto elo, ou digite o nome de qualquer campeão.');
    assert.deepEqual(unavailable.keyboard!.flat(), [], 'no tier list, no buttons');
  });
});
