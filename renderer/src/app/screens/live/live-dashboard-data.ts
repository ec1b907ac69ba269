// The live dashboard's rules that need no page: the number texts, the score rows, the lanes, the dead players and
// the feed's lines, all read from one snapshot and the store's clock.
import { spellKeyOf, type DashboardPlayer, type LiveDashboard, type LiveEvent, type ObjectiveKey, type TeamScore } from '../../../../../common/live-dashboard';
import { positionIndex } from '../../shared/lanes';
import { LANE_TAGS } from './player-cards';

export interface DragonType {
  name: string;
  color: string;
}

export const DRAGON_TYPES: Readonly<Record<string, DragonType>> = Object.freeze({
  Fire: { name: 'Infernal', color: '#ff7a45' },
  Water: { name: 'Oceano', color: '#4fc3f7' },
  Earth: { name: 'Montanha', color: '#c08a4e' },
  Air: { name: 'Nuvens', color: '#c3d0e0' },
  Hextech: { name: 'Hextec', color: '#3ad6d6' },
  Chemtech: { name: 'Quimtec', color: '#8bd450' },
  Elder: { name: 'Ancião', color: '#ecd27e' },
});

export const MUTED_COLOR = 'var(--muted)';
export const WAITING_TEXT = 'Esperando o jogo carregar. Os dados ao vivo aparecem assim que a partida começar no seu PC.';
/** The bar under an objective fills over its last minutes before the spawn. */
export const SPAWN_WINDOW_S = 180;
export const SOON_S = 60;
export const FEED_LIMIT = 20;
export const BOLD_KINDS: ReadonlySet<string> = new Set(['dragon', 'baron', 'herald', 'inhibitor', 'ace', 'atakhan']);

export const OBJECTIVE_COLORS: Readonly<Record<ObjectiveKey, string>> = Object.freeze({
  dragon: '#ff8a4c',
  grubs: '#b18cff',
  herald: '#a78bfa',
  atakhan: '#ff5d6c',
  baron: '#c77dff',
});

/** 24×24 emblems: a flame, a crown, an eye, four bodies, a horned head. */
export const OBJECTIVE_ICONS: Readonly<Record<ObjectiveKey, string>> = Object.freeze({
  dragon: 'M12 2c1 4 5 6 5 11a5 5 0 0 1-10 0c0-3 2-4 2-7 2 1 2 3 2 4 1-2 1-5 1-8z',
  baron: 'M3 8l4 4 5-7 5 7 4-4-2 11H5z',
  herald: 'M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12zm10-3a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
  grubs: 'M7 4a3 3 0 1 1 0 6 3 3 0 0 1 0-6zm10 0a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM7 14a3 3 0 1 1 0 6 3 3 0 0 1 0-6zm10 0a3 3 0 1 1 0 6 3 3 0 0 1 0-6z',
  atakhan: 'M3 3l5 5h8l5-5-1 9a8 8 0 0 1-16 0zm6 9a1.5 1.5 0 1 0 0 .1zm6 0a1.5 1.5 0 1 0 0 .1z',
});

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined => (Object.hasOwn(table, key) ? table[key] : undefined);

export function dragonOf(type: string): DragonType {
  return own(DRAGON_TYPES, type) ?? { name: type || 'Dragão', color: MUTED_COLOR };
}

/** m:ss, cut down to whole seconds; minutes neither padded nor limited. */
export function time(seconds: number): string {
  const whole = Math.floor(Math.max(0, seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export function secondsLeft(at: number, clock: number): number {
  return Math.ceil(at - clock);
}

export function countdown(at: number, clock: number): string {
  const left = secondsLeft(at, clock);
  return left > 0 ? time(left) : '';
}

export function thousands(value: number): string {
  return Math.abs(value) >= 1000 ? `${(value / 1000).toFixed(1)}k` : String(Math.round(value));
}

/** How the screens name the two sides: the player's and the other, or for a spectator the map's blue and red. */
export interface SideNames {
  ally: string;
  enemy: string;
  /** Before a lane or a count: "Seu · Topo". */
  allyShort: string;
  enemyShort: string;
  allyAhead: string;
  enemyAhead: string;
  /** No own side: leads name their side instead of a sign. */
  neutral: boolean;
}

export const PLAYER_SIDES: Readonly<SideNames> = Object.freeze({
  ally: 'Seu time', enemy: 'Inimigos', allyShort: 'Seu', enemyShort: 'Inimigo', allyAhead: 'seu time à frente', enemyAhead: 'inimigos à frente', neutral: false,
});
/** The game puts a spectator's "ally" side on blue (ORDER). */
export const NEUTRAL_SIDES: Readonly<SideNames> = Object.freeze({
  ally: 'Time azul', enemy: 'Time vermelho', allyShort: 'Azul', enemyShort: 'Vermelho', allyAhead: 'azul à frente', enemyAhead: 'vermelho à frente', neutral: true,
});

/** A spectator has no own entry in the live data, so no side is theirs. */
export function sideNames(ownEntry: boolean): Readonly<SideNames> {
  return ownEntry ? PLAYER_SIDES : NEUTRAL_SIDES;
}

/** A lead of the first side over the second: signed for the player, by side name for a spectator ("Azul +350"). */
export function leadText(diff: number, sides: Readonly<SideNames>): string {
  if (!sides.neutral || diff === 0) return signed(diff);
  return `${diff > 0 ? sides.allyShort : sides.enemyShort} +${thousands(Math.abs(diff))}`;
}

/** With the true minus sign: a hyphen reads as a dash in a column of numbers. */
export function signed(value: number): string {
  const sign = value > 0 ? '+' : value < 0 ? '−' : '';
  return sign + thousands(Math.abs(value));
}

export function percent(part: number, whole: number): number {
  return whole > 0 ? (part / whole) * 100 : 0;
}

export function csPerMinute(cs: number, clock: number): string {
  const minutes = clock / 60;
  return minutes > 0.5 ? (cs / minutes).toFixed(1) : '0.0';
}

export function spawnProgress(left: number): number {
  if (left <= 0) return 1;
  return Math.min(1, Math.max(0, 1 - left / SPAWN_WINDOW_S));
}

const grouping = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 0 });
export function grouped(value: number): string {
  return grouping.format(Math.round(value));
}

export function isAramGame(data: Pick<LiveDashboard, 'mapNumber' | 'gameMode'> | null): boolean {
  if (!data) return false;
  const mode = data.gameMode.toUpperCase();
  return data.mapNumber === 12 || data.mapNumber === 14 || mode === 'ARAM' || mode === 'KIWI';
}

export interface ScoreRow {
  label: string;
  ally: number;
  enemy: number;
}

export function scoreRows(teams: { ally: TeamScore; enemy: TeamScore }, aram: boolean): ScoreRow[] {
  const row = (label: string, field: 'towers' | 'inhibitors' | 'barons' | 'heralds' | 'grubs' | 'atakhan'): ScoreRow => ({ label, ally: teams.ally[field], enemy: teams.enemy[field] });
  const rows = [row('Torres', 'towers'), row('Inibidores', 'inhibitors')];
  if (aram) return rows;
  rows.push(row('Barões', 'barons'), row('Arautos', 'heralds'), row('Larvas', 'grubs'));
  if (teams.ally.atakhan + teams.enemy.atakhan > 0) rows.push(row('Atakhan', 'atakhan'));
  return rows;
}

export interface LaneMatchup {
  lane: string;
  ally: DashboardPlayer | null;
  enemy: DashboardPlayer | null;
}

export function laneTag(position: string | null | undefined): string {
  return own(LANE_TAGS, position ?? '') ?? '';
}

/** Rows of the lanes: by position on the Rift, strongest first in ARAM; a stable sort keeps the game's order. */
export function matchups(players: readonly DashboardPlayer[], aram: boolean, value: (player: DashboardPlayer) => number): LaneMatchup[] {
  const order = (side: DashboardPlayer[]) => {
    const keyed = side.map((player, index) => ({ player, index, key: aram ? -value(player) : positionIndex(player.position) }));
    keyed.sort((a, b) => a.key - b.key || a.index - b.index);
    return keyed.map((entry) => entry.player);
  };
  const allies = order(players.filter((p) => p.ally));
  const enemies = order(players.filter((p) => !p.ally));
  const rows: LaneMatchup[] = [];
  for (let i = 0; i < Math.max(allies.length, enemies.length); i++) {
    const ally = allies[i] ?? null;
    const enemy = enemies[i] ?? null;
    const lane = aram ? '' : laneTag(ally?.position) || laneTag(enemy?.position);
    rows.push({ lane, ally, enemy });
  }
  return rows;
}

export interface DeadPlayer {
  player: DashboardPlayer;
  seconds: number;
}

/** Counted down between reads from the delivered respawn time; the game's own number stays on the tile. */
export function deadPlayers(data: LiveDashboard, clock: number): DeadPlayer[] {
  const since = Math.max(0, clock - data.gameTime);
  return data.players
    .map((player, index) => ({ player, index, seconds: player.isDead ? Math.max(0, Math.ceil(player.respawnTimer - since)) : 0 }))
    .filter((entry) => entry.seconds > 0)
    .sort((a, b) => a.seconds - b.seconds || a.index - b.index)
    .map(({ player, seconds }) => ({ player, seconds }));
}

export function metText(met: { together: number; against: number }): string {
  const parts: string[] = [];
  if (met.together > 0) parts.push(`${met.together}x com você`);
  if (met.against > 0) parts.push(`${met.against}x contra você`);
  return `Nas suas últimas 20 partidas: ${parts.join(' e ')}`;
}

export function gameName(riotId: string): string {
  const hash = riotId.indexOf('#');
  return hash >= 0 ? riotId.slice(0, hash) : riotId;
}

const MULTIKILL_WORDS: Readonly<Record<string, string>> = { '3': 'Triplo', '4': 'Quádruplo', '5': 'Pentakill' };

export function eventText(event: Pick<LiveEvent, 'kind' | 'killer' | 'victim' | 'detail'>): string {
  switch (event.kind) {
    case 'kill':
      return `${event.killer || 'Alguém'} abateu ${event.victim}`;
    case 'first-blood':
      return `Primeiro abate: ${event.killer}`;
    case 'multikill':
      return `${event.killer}: ${own(MULTIKILL_WORDS, String(Number(event.detail))) ?? 'Multi'} abate`;
    case 'ace':
      return 'Ace: time inteiro abatido';
    case 'dragon': {
      const bar = event.detail.indexOf('|');
      const type = bar >= 0 ? event.detail.slice(0, bar) : event.detail;
      const stolen = bar >= 0 && event.detail.slice(bar + 1) !== '';
      return `Dragão ${dragonOf(type).name}${stolen ? ' (roubado)' : ''}`;
    }
    case 'baron':
      return `Barão Na'shor${event.detail === 'stolen' ? ' (roubado)' : ''}`;
    case 'herald':
      return 'Arauto do Vale';
    case 'grubs':
      return 'Larvas do Vazio';
    case 'atakhan':
      return 'Atakhan';
    case 'tower':
      return 'Torre derrubada';
    case 'inhibitor':
      return `Inibidor${event.detail ? ` do ${event.detail.toLowerCase()}` : ''} derrubado`;
    default:
      return '';
  }
}

/** The feed dot: a dragon's own colour, else the side's tone. */
export function eventColor(event: Pick<LiveEvent, 'kind' | 'ally' | 'detail'>): string {
  if (event.kind === 'dragon') return dragonOf(event.detail.split('|')[0] ?? '').color;
  return event.ally === true ? 'var(--ally)' : event.ally === false ? 'var(--danger)' : MUTED_COLOR;
}

export function sideTone(ally: boolean | null): 'ally' | 'enemy' | 'none' {
  return ally === true ? 'ally' : ally === false ? 'enemy' : 'none';
}

export function toneOf(value: number): 'ally' | 'enemy' | 'none' {
  return value > 0 ? 'ally' : value < 0 ? 'enemy' : 'none';
}

export const UNTIMED_SPELLS: ReadonlySet<string> = new Set(['SummonerSmite']);

export interface SpellData {
  spellIdOf(id: string): number;
  spellCooldown(key: number): number;
  spellName(key: number): string;
  spellIconUrl(key: number): string | null;
  summonerHaste(itemIds: readonly number[]): number;
}

export interface SpellTimerView {
  slot: 0 | 1;
  icon: string | null;
  name: string;
  timed: boolean;
  cooldown: number;
  left: number;
  title: string;
}

export function spellTimerKey(riotId: string, slot: number): string {
  return `${riotId}|${slot}`;
}

export function spellViews(player: Pick<DashboardPlayer, 'riotId' | 'items' | 'spellKeys'>, dd: SpellData, timers: ReadonlyMap<string, number>, clock: number): SpellTimerView[] {
  const haste = dd.summonerHaste(player.items.map((slot) => slot.id).filter((id) => id > 0));
  return ([0, 1] as const).map((slot) => {
    const given = player.spellKeys[slot] ?? '';
    const spell = spellKeyOf(given);
    // data that names the very form knows its cooldown; an upgraded form shown as its base spell does not
    const exact = given ? dd.spellIdOf(given) : 0;
    const key = exact > 0 ? exact : spell.id ? dd.spellIdOf(spell.id) : 0;
    const base = key > 0 ? dd.spellCooldown(key) : 0;
    const name = key > 0 ? dd.spellName(key) : spell.id.replace(/^Summoner/, '');
    const untimed = UNTIMED_SPELLS.has(spell.id);
    const unknownCooldown = exact === 0 && spell.upgraded && !untimed;
    const timed = base > 0 && !untimed && !unknownCooldown;
    const cooldown = Math.round((base * 100) / (100 + haste));
    const back = timers.get(spellTimerKey(player.riotId, slot));
    const left = back === undefined ? 0 : Math.max(0, Math.ceil(back - clock));
    let title = name;
    if (unknownCooldown && key > 0) title = `${name}: a versão aprimorada tem outro tempo de recarga, que os dados do jogo não informam; não dá para cronometrar.`;
    else if (timed && left > 0) title = `${name}: volta em ${time(left)}. Clique para desfazer.`;
    else if (timed) title = `${name} (${time(cooldown)}${haste > 0 ? `, com ${haste} de aceleração dos itens` : ''}). Clique quando ele usar.`;
    return { slot, icon: key > 0 ? dd.spellIconUrl(key) : null, name, timed, cooldown, left, title };
  });
}

/** Over the icon: m:ss from a minute up, plain seconds below. */
export function spellLeftText(left: number): string {
  return left >= 60 ? time(left) : String(left);
}

export const CHART_SIZE = Object.freeze({ width: 640, height: 150, pad: 6 });
export const CHART_MIN_RANGE = 1000;

export interface ChartPoint {
  time: number;
  diff: number;
  x: number;
  y: number;
}

export interface ValueChart {
  width: number;
  height: number;
  zero: number;
  maxAbs: number;
  last: number;
  line: string;
  area: string;
  points: ChartPoint[];
}

/** Built from numbers alone, so the path texts can hold nothing but the commands written here. */
export function valueChart(history: readonly { time: number; diff: number }[]): ValueChart | null {
  if (history.length < 2) return null;
  const { width, height, pad } = CHART_SIZE;
  const zero = height / 2;
  const maxAbs = Math.max(CHART_MIN_RANGE, ...history.map((sample) => Math.abs(sample.diff)));
  const last = history[history.length - 1]!.time;
  const xOf = (t: number) => pad + (t / Math.max(last, 1)) * (width - 2 * pad);
  const yOf = (d: number) => zero - (d / maxAbs) * (zero - pad);
  const points = history.map((sample) => ({ time: sample.time, diff: sample.diff, x: xOf(sample.time), y: yOf(sample.diff) }));
  const line = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ');
  const area = `${line} L${xOf(last).toFixed(1)},${zero} L${xOf(history[0]!.time).toFixed(1)},${zero} Z`;
  return { width, height, zero, maxAbs, last, line, area, points };
}

/** One pass; on a tie the earlier point stays. */
export function nearestPoint(points: readonly ChartPoint[], x: number): ChartPoint | null {
  let best: ChartPoint | null = null;
  let distance = Infinity;
  for (const point of points) {
    const d = Math.abs(point.x - x);
    if (d < distance) {
      best = point;
      distance = d;
    }
  }
  return best;
}
