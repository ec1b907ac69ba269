// The post-game view's tables and pure rules: titles, number forms, podium, chart bars, damage split and
// highlights. The scores themselves come with the record; the formula here only explains them.
import type { PostGame, PostGamePlayer } from '../../../../../common/post-game';
import { queueName } from '../../shared/game-texts';
import { groupedNumber } from '../../shared/match-details-data';

export type ChartMetric = 'damageToChampions' | 'damageTaken' | 'damageMitigated' | 'gold' | 'cs' | 'vision' | 'healing' | 'structureDamage';

export const CHART_METRICS: readonly { key: ChartMetric; label: string }[] = [
  { key: 'damageToChampions', label: 'Dano a campeões' },
  { key: 'damageTaken', label: 'Dano recebido' },
  { key: 'damageMitigated', label: 'Dano mitigado' },
  { key: 'gold', label: 'Ouro' },
  { key: 'cs', label: 'CS' },
  { key: 'vision', label: 'Visão' },
  { key: 'healing', label: 'Cura' },
  { key: 'structureDamage', label: 'Estruturas' },
];

export const MODE_TITLES: Readonly<Record<string, string>> = {
  RANKED_SOLO_5x5: 'Ranqueada Solo/Duo',
  RANKED_FLEX_SR: 'Ranqueada Flex',
  NORMAL: 'Normal',
  SWIFTPLAY: 'Partida Rápida',
  CLASSIC: 'Partida',
  ARAM: 'ARAM',
  KIWI: 'ARAM: Desordem',
  CHERRY: 'Arena',
  URF: 'URF',
  ARURF: 'URF',
  ONEFORALL: 'Um por Todos',
  ULTBOOK: 'Livro de Ultimates',
  NEXUSBLITZ: 'Blitz do Nexus',
  STRAWBERRY: 'Swarm',
  PRACTICETOOL: 'Modo de treino',
};

export const MULTIKILL_NAMES: Readonly<Record<number, string>> = { 2: 'Abate duplo', 3: 'Abate triplo', 4: 'Abate quádruplo', 5: 'Pentakill' };

export interface FormulaRow {
  label: string;
  weight: number;
  detail: string;
}

/** The weights the core scores with, in percent. */
export const SCORE_FORMULA: readonly FormulaRow[] = [
  { label: 'Participação em abates', weight: 20, detail: '(abates + assistências) ÷ abates do seu time' },
  { label: 'Dano a campeões', weight: 20, detail: 'dano total causado a campeões inimigos' },
  { label: 'KDA', weight: 16, detail: '(abates + assistências) ÷ mortes' },
  { label: 'Ouro', weight: 10, detail: 'ouro ganho na partida' },
  { label: 'Visão', weight: 10, detail: 'placar de visão (sentinelas colocadas e destruídas)' },
  { label: 'Linha de frente', weight: 9, detail: 'dano recebido + dano mitigado' },
  { label: 'CS', weight: 6, detail: 'tropas e monstros abatidos' },
  { label: 'Estruturas', weight: 5, detail: 'dano a torres e inibidores' },
  { label: 'Vitória', weight: 4, detail: 'bônus para quem venceu' },
  { label: 'Mortes', weight: -12, detail: 'desconta quanto mais você morreu' },
];

export const formulaWeight = (weight: number): string => `${weight > 0 ? '+' : ''}${weight}%`;
export const formulaBar = (weight: number): number => Math.abs(weight) * 5;

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

export function postGameTitle(game: Pick<PostGame, 'queueId' | 'queueType' | 'gameMode'>): string {
  if (game.queueId) return queueName(game.queueId);
  return own(MODE_TITLES, game.queueType ?? '') ?? own(MODE_TITLES, game.gameMode ?? '') ?? 'Partida';
}

export function thousands(x: number): string {
  return x >= 1000 ? `${(x / 1000).toFixed(1)}k` : String(Math.round(x));
}

type Kda = Pick<PostGamePlayer, 'kills' | 'deaths' | 'assists'>;

export const kdaValue = (p: Kda): number => (p.kills + p.assists) / Math.max(p.deaths, 1);

export function kda(p: Kda): string {
  return p.deaths === 0 ? 'Perfeito' : `${kdaValue(p).toFixed(2)} KDA`;
}

export function perMinute(x: number, seconds: number): string {
  return seconds > 0 ? (x / (seconds / 60)).toFixed(1) : '0';
}

export function duration(s: number): string {
  const total = Math.max(0, s);
  const minutes = Math.floor(total / 60);
  const seconds = Math.round(total - minutes * 60);
  // 59.6 s rounds up to a whole minute rather than reading ":60"
  return seconds === 60 ? `${minutes + 1}:00` : `${minutes}:${String(seconds).padStart(2, '0')}`;
}

export function ago(t: number, now: number): string {
  const m = Math.round(Math.max(0, (now - t) / 60_000));
  if (m < 1) return 'agora';
  if (m < 60) return `há ${m} min`;
  const h = Math.round(m / 60);
  if (h < 24) return `há ${h} h`;
  return `há ${Math.round(h / 24)} d`;
}

export function gameName(riotId: string): string {
  const name = (riotId ?? '').split('#')[0];
  return name === '' ? 'Jogador' : name;
}

export type ScoreTone = 'high' | 'mid' | 'low';

export const scoreTone = (score: number): ScoreTone => (score >= 8 ? 'high' : score >= 6 ? 'mid' : 'low');

export const RING_RADIUS = 52;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

export function ringDash(score: number): string {
  const part = (Math.min(10, Math.max(0, score)) / 10) * RING_LENGTH;
  return `${part} ${RING_LENGTH}`;
}

export function ranking(players: readonly PostGamePlayer[]): PostGamePlayer[] {
  return [...players].sort((a, b) => a.rank - b.rank);
}

/** Second, first and third: the winner stands in the middle. */
export function podium(players: readonly PostGamePlayer[]): PostGamePlayer[] {
  const ranked = ranking(players);
  return [ranked[1], ranked[0], ranked[2]].filter((p): p is PostGamePlayer => p !== undefined);
}

export function myTeamOf(players: readonly PostGamePlayer[]): number {
  return players.find((p) => p.isMe)?.teamId ?? 100;
}

export const matchIdOf = (platformId: string | null | undefined, gameId: number): string => `${platformId || 'BR1'}_${gameId}`;

export interface ChartBar {
  player: PostGamePlayer;
  value: number;
  width: number;
}

export function chartBars(players: readonly PostGamePlayer[], metric: ChartMetric): ChartBar[] {
  const value = (p: PostGamePlayer) => Number(p[metric]) || 0;
  // Array sort is stable: equal values keep the record's order
  const sorted = [...players].sort((a, b) => value(b) - value(a));
  const reference = Math.max(1, ...sorted.map(value));
  return sorted.map((player) => ({ player, value: value(player), width: (value(player) / reference) * 100 }));
}

export const grouped = (value: number): string => groupedNumber(value);

export interface DamageSegment {
  player: PostGamePlayer;
  share: number;
  /** 1 for the largest share, 0.16 less for each next one. */
  shade: number;
  /** Icon and percentage only on segments wide enough to hold them. */
  labelled: boolean;
  percent: string;
}

export interface DamageSplitRow {
  label: 'Seu time' | 'Inimigos';
  ally: boolean;
  segments: DamageSegment[];
}

export const SPLIT_LABEL_SHARE = 0.12;

export function damageSplit(players: readonly PostGamePlayer[], myTeam: number): DamageSplitRow[] {
  const side = (ally: boolean): DamageSegment[] =>
    players
      .filter((p) => (p.teamId === myTeam) === ally)
      .sort((a, b) => b.damageShare - a.damageShare)
      .map((player, i) => ({
        player,
        share: player.damageShare,
        shade: Math.max(0, 1 - 0.16 * i),
        labelled: player.damageShare >= SPLIT_LABEL_SHARE,
        percent: `${Math.round(player.damageShare * 100)}%`,
      }));
  return [
    { label: 'Seu time', ally: true, segments: side(true) },
    { label: 'Inimigos', ally: false, segments: side(false) },
  ];
}

export type HighlightTone = 'good' | 'neutral' | 'bad';

export interface PostGameHighlight {
  title: string;
  player: PostGamePlayer;
  value: string;
  tone: HighlightTone;
}

interface HighlightRule {
  title: string;
  stat: (p: PostGamePlayer) => number;
  value: (p: PostGamePlayer) => string;
  tone: HighlightTone;
  min?: number;
}

const HIGHLIGHT_RULES: readonly HighlightRule[] = [
  { title: 'Mais dano', stat: (p) => p.damageToChampions, value: (p) => thousands(p.damageToChampions), tone: 'good' },
  { title: 'Mais dano recebido', stat: (p) => p.damageTaken, value: (p) => thousands(p.damageTaken), tone: 'neutral' },
  { title: 'Mais abates', stat: (p) => p.kills, value: (p) => `${p.kills} abates`, tone: 'good' },
  { title: 'Melhor KDA', stat: kdaValue, value: kda, tone: 'good' },
  { title: 'Maior multiabate', stat: (p) => p.largestMultiKill, value: (p) => MULTIKILL_NAMES[Math.min(5, p.largestMultiKill)], tone: 'good', min: 2 },
  { title: 'Mais visão', stat: (p) => p.vision, value: (p) => `${p.vision} de visão`, tone: 'good' },
  { title: 'Mais ouro', stat: (p) => p.gold, value: (p) => thousands(p.gold), tone: 'good' },
  { title: 'Mais CS', stat: (p) => p.cs, value: (p) => `${p.cs} CS`, tone: 'good' },
  { title: 'Mais cura', stat: (p) => p.healing, value: (p) => thousands(p.healing), tone: 'neutral' },
  { title: 'Mais dano em torres', stat: (p) => p.structureDamage, value: (p) => thousands(p.structureDamage), tone: 'good' },
  { title: 'Morreu mais', stat: (p) => p.deaths, value: (p) => `${p.deaths} mortes`, tone: 'bad' },
];

export function highlights(players: readonly PostGamePlayer[]): PostGameHighlight[] {
  const out: PostGameHighlight[] = [];
  for (const rule of HIGHLIGHT_RULES) {
    let best: PostGamePlayer | null = null;
    for (const p of players) if (best === null || rule.stat(p) > rule.stat(best)) best = p;
    if (!best) continue;
    const top = rule.stat(best);
    if (top > 0 && top >= (rule.min ?? 0)) out.push({ title: rule.title, player: best, value: rule.value(best), tone: rule.tone });
  }
  return out;
}

export const NARROW_WIDTH = 900;
export const LOW_HEIGHT = 780;
export const LOW_HIGHLIGHTS = 8;
