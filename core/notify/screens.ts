// The panel's screens, one per moment of the client, and the lookups behind them (champions, spells, runes,
// queues, the backend's tier list and champion statistics), each loaded on first use.
import type { Preferences } from '../../common/preferences';
import type { ChampSelectState, LcuState } from '../../common/lcu-state';
import type { Clock } from '../base/clock';
import { isRecord, list, record, text } from '../base/json';
import { getAvailableChampions, getFriends, getQueues } from '../lcu/actions/lobby-actions';
import type { LcuCredentials } from '../lcu/link/credentials';
import type { RawGameData } from '../overlay/live-client';
import {
  BACK, LANES, QUEUE_ORDER, SUGGESTIONS, TEXTS, TIER_LIST_TTL_MS, clock, hourMinute, laneName, percent, rows,
  type ChampionEntry, type PanelView, type TelegramButton, type TelegramPanel,
} from './panel';

type Json = Record<string, unknown>;

export interface QueueEntry {
  id: number;
  name: string;
  showPositionSelector: boolean;
  showQuickPlaySlotSelection: boolean;
}

export interface TierEntry {
  championId: number;
  position: string;
  banRate: number;
}

export interface LookupSources {
  /** A GET on the client; null when closed or on any failure. */
  lcu(path: string): Promise<unknown>;
  /** A GET on the backend without the device; fails on any refusal. */
  backend(path: string): Promise<unknown>;
  clock: Clock;
}

export class PanelLookups {
  private champions: ChampionEntry[] = [];
  private spells = new Map<number, string>();
  private perks = new Map<number, string>();
  private queues: QueueEntry[] = [];
  private tierList: TierEntry[] = [];
  private tierListAt: number | null = null;
  private readonly stats = new Map<string, Json | null>();

  constructor(private readonly sources: LookupSources) {}

  async championList(): Promise<ChampionEntry[]> {
    // an empty cache is asked again: a failed load is not remembered
    if (this.champions.length === 0) {
      this.champions = list(await this.sources.lcu('/lol-game-data/assets/v1/champion-summary.json'))
        .map(record)
        .filter((c) => typeof c.id === 'number' && c.id > 0)
        .map((c) => ({ id: c.id as number, name: text(c.name), alias: text(c.alias) }));
    }
    return this.champions;
  }

  async champion(id: number): Promise<ChampionEntry | null> {
    return (await this.championList()).find((c) => c.id === id) ?? null;
  }

  async spellName(id: number): Promise<string> {
    if (this.spells.size === 0) {
      for (const s of list(await this.sources.lcu('/lol-game-data/assets/v1/summoner-spells.json')).map(record)) {
        if (typeof s.id === 'number') this.spells.set(s.id, text(s.name));
      }
    }
    return this.spells.get(id) || String(id);
  }

  async perkName(id: number): Promise<string | null> {
    if (this.perks.size === 0) {
      for (const p of list(await this.sources.lcu('/lol-perks/v1/perks')).map(record)) {
        if (typeof p.id === 'number') this.perks.set(p.id, text(p.name));
      }
    }
    return this.perks.get(id) || null;
  }

  /** Replaces the queue cache with the client's list; fails when the client refuses it. */
  async refreshQueues(credentials: LcuCredentials): Promise<QueueEntry[]> {
    this.queues = (await getQueues(credentials)).map((q) => ({ id: q.id, name: q.name, showPositionSelector: q.showPositionSelector, showQuickPlaySlotSelection: q.showQuickPlaySlotSelection }));
    return this.queues;
  }

  async queue(credentials: LcuCredentials, id: number): Promise<QueueEntry | null> {
    if (!this.queues.some((q) => q.id === id)) await this.refreshQueues(credentials).catch(() => (this.queues = []));
    return this.queues.find((q) => q.id === id) ?? null;
  }

  async allTierList(): Promise<TierEntry[]> {
    const now = this.sources.clock.now();
    if (this.tierListAt === null || now - this.tierListAt > TIER_LIST_TTL_MS) {
      this.tierListAt = now;
      try {
        this.tierList = list(await this.sources.backend('/v1/stats/tierlist'))
          .map(record)
          .filter((e) => typeof e.championId === 'number')
          .map((e) => ({ championId: e.championId as number, position: text(e.position), banRate: typeof e.banRate === 'number' ? e.banRate : 0 }));
      } catch {
        this.tierList = [];
      }
    }
    return this.tierList;
  }

  async championStats(championId: number, position: string): Promise<Json | null> {
    const key = `${championId}:${position}`;
    if (!this.stats.has(key)) {
      const query = position ? `?position=${encodeURIComponent(position)}` : '';
      const answer = await this.sources.backend(`/v1/stats/champion/${championId}${query}`).catch(() => null);
      this.stats.set(key, isRecord(answer) ? answer : null);
    }
    return this.stats.get(key) ?? null;
  }
}

/** What a screen reads of the panel's state. */
export interface ScreenHost {
  state: LcuState;
  credentials: LcuCredentials;
  view: PanelView;
  preferences: Preferences;
  lookups: PanelLookups;
  lcu(path: string): Promise<unknown>;
  liveData(): Promise<RawGameData | null>;
  searchStartedAt: number | null;
  result: Json | null;
  gameStarted: boolean;
  lastChampionId: number;
  /** Data Dragon's base, for the champions' loading art. */
  ddragonUrl: string;
}

const button = (label: string, action: string): TelegramButton => ({ text: label, action });

export function championArt(host: Pick<ScreenHost, 'ddragonUrl'>, champion: ChampionEntry | null): string | null {
  return champion && champion.alias ? `${host.ddragonUrl}/cdn/img/champion/loading/${encodeURIComponent(champion.alias)}_0.jpg` : null;
}

async function championButtons(host: ScreenHost, ids: readonly number[], action: (id: number) => string): Promise<TelegramButton[]> {
  const out: TelegramButton[] = [];
  for (const id of ids) {
    const champion = await host.lookups.champion(id);
    if (champion) out.push(button(champion.name, action(id)));
  }
  return out;
}

export async function suggestedChampions(host: ScreenHost, position: string): Promise<number[]> {
  const mastery = list(await host.lcu('/lol-champion-mastery/v1/local-player/champion-mastery'))
    .map(record)
    .filter((m) => typeof m.championId === 'number')
    .sort((a, b) => (Number(b.championPoints) || 0) - (Number(a.championPoints) || 0))
    .map((m) => m.championId as number);
  if (!(LANES as readonly string[]).includes(position)) return mastery;
  const inLane = new Set((await host.lookups.allTierList()).filter((e) => e.position === position).map((e) => e.championId));
  return [...mastery.filter((id) => inLane.has(id)), ...mastery.filter((id) => !inLane.has(id))];
}

export function homeScreen(host: ScreenHost): TelegramPanel {
  const summoner = host.state.summoner;
  const who = summoner ? `${summoner.gameName}#${summoner.tagLine}` : 'Zarn';
  const auto = host.preferences.autoAccept;
  return {
    text: `${who} · no menu principal\n\nO que vamos jogar?`,
    keyboard: [
      [button('Jogar', 'menu:play')],
      [button(`Aceite automático: ${auto ? 'ligado' : 'desligado'}`, auto ? 'auto:off' : 'auto:on')],
      [button('Fechar o LoL', 'quit')],
    ],
  };
}

export async function queuesScreen(host: ScreenHost): Promise<TelegramPanel> {
  const queues = await host.lookups.refreshQueues(host.credentials);
  const place = (id: number) => {
    const index = (QUEUE_ORDER as readonly number[]).indexOf(id);
    return index < 0 ? QUEUE_ORDER.length : index;
  };
  const ordered = queues.map((q, i) => ({ q, i })).sort((a, b) => place(a.q.id) - place(b.q.id) || a.i - b.i).slice(0, 10);
  return { text: 'Qual fila?', keyboard: rows(ordered.map(({ q }) => button(q.name, `queue:${q.id}`)), 2, [[BACK]]) };
}

function slotChoice(slots: Json[], index: number): { championId: number; lane: string } {
  const slot = record(slots[index]);
  return { championId: typeof slot.championId === 'number' ? slot.championId : 0, lane: text(slot.positionPreference) };
}

export async function lobbyScreen(host: ScreenHost): Promise<TelegramPanel> {
  const lobby = await host.lcu('/lol-lobby/v2/lobby');
  if (!isRecord(lobby)) return homeScreen(host);
  const config = record(lobby.gameConfig);
  const queue = await host.lookups.queue(host.credentials, Number(config.queueId));
  const me = record(lobby.localMember);
  const scarce = list(lobby.scarcePositions).filter((p): p is string => typeof p === 'string');
  let ready = true;
  const lines = [`Sala: ${queue?.name ?? 'personalizada'} · ${list(lobby.members).length}/${Number(config.maxLobbySize) || 0} jogadores`];
  const keyboard: TelegramButton[][] = [];
  if (queue?.showQuickPlaySlotSelection) {
    const slots = list(me.playerSlots).map(record);
    const choices = [slotChoice(slots, 0), slotChoice(slots, 1)];
    for (let n = 0; n < 2; n++) {
      const champion = choices[n].championId > 0 ? await host.lookups.champion(choices[n].championId) : null;
      if (!champion || !choices[n].lane) ready = false;
      lines.push(`${n + 1}ª escolha: ${champion ? `${champion.name} · ${laneName(choices[n].lane)}` : 'não escolhida'}`);
    }
    if (scarce.length) {
      lines.push(`Prioritárias agora: ${scarce.map(laneName).join(', ')}`);
      if (choices.every((c) => c.lane) && !choices.some((c) => scarce.includes(c.lane))) {
        ready = false;
        lines.push('Uma das duas rotas precisa ser prioritária.');
      }
    }
    keyboard.push([button('Mudar 1ª escolha', 'slot:0'), button('Mudar 2ª escolha', 'slot:1')]);
  } else if (queue?.showPositionSelector) {
    const first = text(me.firstPositionPreference);
    const second = text(me.secondPositionPreference);
    if (!first || first === 'UNSELECTED') ready = false;
    lines.push(first === 'FILL' ? `Rotas: ${laneName(first)}` : `Rotas: ${first ? laneName(first) : '—'} e ${second ? laneName(second) : '—'}`);
    keyboard.push([button('Mudar rotas', 'lanes')]);
  }
  if (me.isLeader === true) {
    keyboard.unshift([ready ? button('Procurar partida', 'search') : button('Escolha antes de procurar', queue?.showQuickPlaySlotSelection ? 'slot:0' : 'lanes')]);
  } else {
    lines.push('Só o dono da sala pode iniciar a fila.');
  }
  keyboard.push([button('Convidar amigos', 'friends'), button('Trocar fila', 'menu:play')], [button('Sair da sala', 'leave')]);
  return { text: lines.join('\n'), keyboard };
}

export function lane1Screen(): TelegramPanel {
  return { text: 'Rota principal?', keyboard: rows([...LANES, 'FILL'].map((code) => button(laneName(code), `lane1:${code}`)), 3, [[BACK]]) };
}

export function lane2Screen(first: string): TelegramPanel {
  const codes = [...LANES, 'FILL'].filter((code) => code !== first);
  return { text: `Principal: ${laneName(first)}. E a secundária?`, keyboard: rows(codes.map((code) => button(laneName(code), `lane2:${first}:${code}`)), 3, [[BACK]]) };
}

export async function slotLaneScreen(host: ScreenHost, slot: number): Promise<TelegramPanel> {
  const lobby = record(await host.lcu('/lol-lobby/v2/lobby'));
  const slots = list(record(lobby.localMember).playerSlots).map(record);
  const other = slotChoice(slots, slot === 0 ? 1 : 0).lane;
  const scarce = list(lobby.scarcePositions).filter((p): p is string => typeof p === 'string');
  let lanes: string[] = LANES.filter((code) => code !== other);
  if (scarce.length && other && !scarce.includes(other)) lanes = lanes.filter((code) => scarce.includes(code));
  const lines = [`Rota da ${slot + 1}ª escolha?`];
  if (scarce.length) lines.push(`Prioritárias: ${scarce.map(laneName).join(', ')}`);
  const buttons = lanes.map((code) => button(laneName(code) + (scarce.includes(code) ? ' *' : ''), `slotlane:${slot}:${code}`));
  return { text: lines.join('\n'), keyboard: rows(buttons, 2, [[BACK]]) };
}

export async function slotChampionScreen(host: ScreenHost, slot: number, lane: string): Promise<TelegramPanel> {
  const available = new Set(await getAvailableChampions(host.credentials));
  const ids = (await suggestedChampions(host, lane)).filter((id) => available.has(id)).slice(0, SUGGESTIONS);
  const buttons = await championButtons(host, ids, (id) => `slotchamp:${slot}:${lane}:${id}`);
  return { text: `Campeão para ${laneName(lane)}? Toque num deles ou digite o nome de qualquer campeão.`, keyboard: rows(buttons, 2, [[BACK]]) };
}

export async function friendsScreen(host: ScreenHost): Promise<TelegramPanel> {
  const free = (await getFriends(host.credentials)).filter((f) => f.availability === 'chat' && f.gameStatus === 'outOfGame').slice(0, 12);
  return {
    text: free.length ? 'Convidar quem? (amigos online e livres)' : 'Nenhum amigo online e livre agora.',
    keyboard: rows(free.map((f) => button(f.gameName, `inv:${f.summonerId}`)), 2, [[button('Atualizar', 'friends'), BACK]]),
  };
}

export function matchmakingScreen(host: ScreenHost): TelegramPanel {
  const lines = ['Procurando partida…'];
  if (host.searchStartedAt !== null) lines.push(`Na fila desde ${hourMinute(host.searchStartedAt)}`);
  const estimate = host.state.search?.estimatedQueueTime;
  if (typeof estimate === 'number' && Number.isFinite(estimate) && estimate > 0) lines[lines.length - 1] += ` · tempo estimado ${clock(estimate)}`;
  return { text: lines.join('\n'), keyboard: [[button('Cancelar fila', 'cancelq')]] };
}

export function readyCheckScreen(host: ScreenHost): TelegramPanel {
  const response = host.state.readyCheck?.playerResponse;
  if (response === 'Accepted') return { text: 'Partida encontrada! Você aceitou. Esperando os outros jogadores…' };
  if (response === 'Declined') return { text: 'Partida encontrada, mas você recusou.' };
  if (host.preferences.autoAccept) return { text: 'Partida encontrada! O aceite automático está aceitando para você.' };
  return { text: 'Partida encontrada! Aceita?', keyboard: [[button('Aceitar', 'accept'), button('Recusar', 'decline')]] };
}

export async function champSelectScreen(host: ScreenHost): Promise<TelegramPanel> {
  const cs: ChampSelectState | null = host.state.champSelect;
  if (!cs) return { text: 'Seleção de campeões…' };
  const position = cs.assignedPosition.toUpperCase();
  const suffix = position ? ` · ${laneName(position)}` : '';
  if (cs.benchEnabled) {
    const mine = cs.championId !== 0 ? await host.lookups.champion(cs.championId) : null;
    const bench: ChampionEntry[] = [];
    for (const id of cs.benchChampionIds) {
      const found = await host.lookups.champion(id);
      if (found) bench.push(found);
    }
    const last: TelegramButton[] = [];
    if (cs.allowRerolling && cs.rerollsRemaining > 0) last.push(button(`Rerrolar (${cs.rerollsRemaining})`, 'reroll'));
    last.push(button('Runas recomendadas', 'runes:rec'));
    return {
      text: [
        `ARAM: você está de ${mine?.name ?? '…'}.`,
        bench.length ? `No banco: ${bench.map((c) => c.name).join(', ')}` : 'Banco vazio por enquanto.',
        '',
        'Toque para trocar ou digite o nome de um campeão do banco.',
      ].join('\n'),
      keyboard: rows(bench.map((c) => button(`Trocar por ${c.name}`, `swap:${c.id}`)), 2, [last]),
      image: championArt(host, mine),
    };
  }
  if (cs.banActionId !== null) {
    const best = new Map<number, number>();
    for (const entry of await host.lookups.allTierList()) best.set(entry.championId, Math.max(best.get(entry.championId) ?? -Infinity, entry.banRate));
    const picked = new Set(cs.team.map((m) => m.championId).filter((id) => id > 0));
    // a stable sort keeps the tier list's order of first appearance for equal rates
    const ids = [...best].sort((a, b) => b[1] - a[1]).map(([id]) => id).filter((id) => !picked.has(id)).slice(0, SUGGESTIONS);
    return {
      text: `Sua vez de banir${suffix}! Os mais banidos no alto elo, ou digite o nome de qualquer campeão.`,
      keyboard: rows(await championButtons(host, ids, (id) => `ban:${id}`), 2),
    };
  }
  if (cs.pickActionId !== null) {
    const pickable = new Set(cs.pickableChampionIds);
    const ids = (await suggestedChampions(host, position)).filter((id) => pickable.size === 0 || pickable.has(id)).slice(0, SUGGESTIONS);
    return {
      text: `Sua vez de escolher${suffix}! Seus campeões com mais maestria, ou digite o nome de qualquer um.`,
      keyboard: rows(await championButtons(host, ids, (id) => `pick:${id}`), 2),
    };
  }
  if (cs.championId > 0) {
    const champion = await host.lookups.champion(cs.championId);
    const stats = await host.lookups.championStats(cs.championId, position);
    const keyboard: TelegramButton[][] = [];
    const runes = list(stats?.runes).map(record).slice(0, 2);
    for (const [index, entry] of runes.entries()) {
      const keystone = Number(text(entry.key).split('|')[2]?.split(',')[0]);
      const name = (Number.isFinite(keystone) ? await host.lookups.perkName(keystone) : null) ?? 'Runas';
      keyboard.push([button(`${name} · ${percent(Number(entry.winRate) || 0)} vitórias · ${percent(Number(entry.share) || 0)} usam`, `runes:${index}`)]);
    }
    keyboard.push([button('Runas recomendadas pelo cliente', 'runes:rec')]);
    for (const entry of list(stats?.spells).map(record).slice(0, 2)) {
      const key = text(entry.key);
      const [a, b] = key.split(',').map(Number);
      keyboard.push([button(`Feitiços: ${await host.lookups.spellName(a)} + ${await host.lookups.spellName(b)}`, `spells:${key}`)]);
    }
    return {
      text: `Você travou ${champion?.name ?? 'o campeão'}${suffix}. Importar runas e feitiços? (Mestre+ do patch atual)`,
      keyboard,
      image: championArt(host, champion),
    };
  }
  const intent = cs.pickIntentChampionId > 0 ? await host.lookups.champion(cs.pickIntentChampionId) : null;
  return { text: `Seleção de campeões${suffix}. Esperando a sua vez…${intent ? `\nIntenção: ${intent.name}` : ''}` };
}

export async function inGameScreen(host: ScreenHost): Promise<TelegramPanel> {
  const champion = host.lastChampionId > 0 ? await host.lookups.champion(host.lastChampionId) : null;
  const image = championArt(host, champion);
  if (!host.gameStarted) return { text: `Tela de carregamento${champion ? ` · ${champion.name}` : ''}. Aviso aqui assim que a partida começar.`, image };
  const data = await host.liveData();
  let line = `A partida começou!${champion ? ` Você está de ${champion.name}.` : ''} Boa sorte!`;
  if (data) {
    const active = text(record(data.activePlayer).riotId);
    const player = list(data.allPlayers).map(record).find((p) => (text(p.riotId) || text(p.summonerName)) === active);
    if (player && active) {
      const scores = record(player.scores);
      const minutes = Math.floor((Number(record(data.gameData).gameTime) || 0) / 60);
      line += `\n${minutes} min · KDA ${Number(scores.kills) || 0}/${Number(scores.deaths) || 0}/${Number(scores.assists) || 0} · ${Number(scores.creepScore) || 0} CS · nível ${Number(player.level) || 0}`;
    }
  }
  return { text: line, image, keyboard: [[button('Atualizar', 'refresh')]] };
}

export async function resultScreen(host: ScreenHost): Promise<TelegramPanel> {
  const local = host.result ? host.result.localPlayer : undefined;
  if (!isRecord(local)) return { text: 'A partida terminou.', keyboard: [[button('Jogar de novo', 'again')]] };
  const team = list(host.result!.teams).map(record).find((t) => t.isPlayerTeam === true);
  const won = team?.isWinningTeam === true;
  const stats = record(local.stats);
  const stat = (name: string) => (typeof stats[name] === 'number' ? (stats[name] as number) : 0);
  const champion = typeof local.championId === 'number' ? await host.lookups.champion(local.championId) : null;
  const minutes = Math.round((Number(host.result!.gameLength) || 0) / 60);
  const parts = [
    ...(champion ? [champion.name] : []),
    `KDA ${stat('CHAMPIONS_KILLED')}/${stat('NUM_DEATHS')}/${stat('ASSISTS')}`,
    `${stat('MINIONS_KILLED') + stat('NEUTRAL_MINIONS_KILLED')} CS`,
    ...(minutes > 0 ? [`${minutes} min`] : []),
  ];
  return {
    text: `${won ? 'Vitória!' : 'Derrota.'}\n${parts.join(' · ')}`,
    image: championArt(host, champion),
    keyboard: [[button('Jogar de novo', 'again'), button('Menu', 'home')]],
  };
}

export function closedScreen(): TelegramPanel {
  return { text: TEXTS.closed, keyboard: [[button(TEXTS.open, 'open')]] };
}

/** The screen for the moment: the closed client, an open submenu, a ready check, then by phase. */
export async function chooseScreen(host: Omit<ScreenHost, 'credentials' | 'state'> & { state: LcuState | null; credentials: LcuCredentials | null }): Promise<TelegramPanel> {
  const { state, credentials } = host;
  if (!state || state.status !== 'connected' || !credentials) return closedScreen();
  const h: ScreenHost = { ...host, state, credentials };
  const view = host.view;
  switch (view.kind) {
    case 'queues':
      return queuesScreen(h);
    case 'lane1':
      return lane1Screen();
    case 'lane2':
      return lane2Screen(view.first);
    case 'slotlane':
      return slotLaneScreen(h, view.slot);
    case 'slotchamp':
      return slotChampionScreen(h, view.slot, view.lane);
    case 'friends':
      return friendsScreen(h);
    case 'confirm-close':
      return { text: TEXTS.confirmClose, keyboard: [[button('Sim, fechar', 'quit:yes'), button('Cancelar', 'back')]] };
    default:
      break;
  }
  if (state.readyCheck) return readyCheckScreen(h);
  switch (state.gameflowPhase) {
    case 'Lobby':
      return lobbyScreen(h);
    case 'Matchmaking':
      return matchmakingScreen(h);
    case 'ReadyCheck':
      return readyCheckScreen(h);
    case 'ChampSelect':
      return champSelectScreen(h);
    case 'InProgress':
    case 'Reconnect':
      return inGameScreen(h);
    case 'PreEndOfGame':
    case 'EndOfGame':
      return resultScreen(h);
    default:
      return homeScreen(h);
  }
}
