// The coach report: the finished game against the player's own recent games, computed in the page; only the
// finished report (without its texts) goes to the backend, which may add a narration and an early-game timeline.
import type { PostGame, PostGamePlayer } from '../../../../../common/post-game';
import type { MatchParticipant, MatchSummary } from '../../../../../common/riot-data';
import { gameModeOf } from '../../shared/game-modes';

export const COACH_MIN_GAMES = 3;
export const COACH_BASE_GAMES = 20;
export const COACH_THRESHOLD = 0.07;

export type CoachPosition = 'top' | 'jungle' | 'middle' | 'bottom' | 'utility';
export const COACH_POSITIONS: readonly CoachPosition[] = ['top', 'jungle', 'middle', 'bottom', 'utility'];
export const ROLE_LABELS: Readonly<Record<CoachPosition, string>> = { top: 'Topo', jungle: 'Selva', middle: 'Meio', bottom: 'Atirador', utility: 'Suporte' };

export type CoachMetricKey = 'csPerMin' | 'kda' | 'killParticipation' | 'damagePerMin' | 'goldPerMin' | 'visionPerMin' | 'deaths';
export type CoachUnit = 'perMin' | 'ratio' | 'percent' | 'count';
export type CoachVerdict = 'good' | 'bad' | 'neutral';
export type CoachTone = CoachVerdict;

export const COACH_METRICS: readonly { key: CoachMetricKey; label: string; unit: CoachUnit; lowerIsBetter: boolean }[] = [
  { key: 'csPerMin', label: 'CS por minuto', unit: 'perMin', lowerIsBetter: false },
  { key: 'kda', label: 'KDA', unit: 'ratio', lowerIsBetter: false },
  { key: 'killParticipation', label: 'Participação em abates', unit: 'percent', lowerIsBetter: false },
  { key: 'damagePerMin', label: 'Dano por minuto', unit: 'perMin', lowerIsBetter: false },
  { key: 'goldPerMin', label: 'Ouro por minuto', unit: 'perMin', lowerIsBetter: false },
  { key: 'visionPerMin', label: 'Visão por minuto', unit: 'perMin', lowerIsBetter: false },
  { key: 'deaths', label: 'Mortes', unit: 'count', lowerIsBetter: true },
];

export const ROLE_PRIORITIES: Readonly<Record<CoachPosition, readonly CoachMetricKey[]>> = {
  top: ['csPerMin', 'damagePerMin', 'deaths', 'kda', 'killParticipation', 'goldPerMin', 'visionPerMin'],
  jungle: ['killParticipation', 'visionPerMin', 'deaths', 'damagePerMin', 'csPerMin', 'goldPerMin', 'kda'],
  middle: ['damagePerMin', 'csPerMin', 'kda', 'killParticipation', 'deaths', 'goldPerMin', 'visionPerMin'],
  bottom: ['damagePerMin', 'csPerMin', 'kda', 'killParticipation', 'deaths', 'goldPerMin', 'visionPerMin'],
  utility: ['visionPerMin', 'killParticipation', 'deaths', 'kda', 'goldPerMin', 'damagePerMin', 'csPerMin'],
};
export const DEFAULT_PRIORITIES: readonly CoachMetricKey[] = ['damagePerMin', 'kda', 'csPerMin', 'killParticipation', 'visionPerMin', 'deaths', 'goldPerMin'];

export interface CoachMetric {
  key: CoachMetricKey;
  label: string;
  unit: CoachUnit;
  value: number;
  average: number;
  deltaPct: number;
  verdict: CoachVerdict;
  lowerIsBetter: boolean;
}

export interface CoachLine {
  tone: CoachTone;
  text: string;
  metric?: CoachMetricKey;
}

export interface CoachOverall {
  verdict: 'above' | 'below' | 'onpar';
  deltaPct: number;
  text: string;
}

export interface CoachReport {
  games: number;
  role: CoachPosition | null;
  queueId: number | null;
  overall: CoachOverall;
  metrics: CoachMetric[];
  wins: CoachLine[];
  improve: CoachLine[];
  highlights: CoachLine[];
}

export interface CoachRequest {
  matchId: string;
  platformId: string;
  puuid: string;
  report: Pick<CoachReport, 'games' | 'role' | 'queueId' | 'overall' | 'metrics'>;
  context: { champion: string; result: 'win' | 'loss' | 'remake'; kills: number; deaths: number; assists: number; durationSeconds: number };
}

export interface CoachTimeline {
  csDiff10: number | null;
  goldDiff10: number | null;
  deathsBefore10: number;
  firstDeathMin: number | null;
}

type Values = Record<CoachMetricKey, number>;

const minutes = (seconds: number) => Math.max(1, (Number(seconds) || 0) / 60);

export function coachGameMetrics(me: PostGamePlayer, durationSeconds: number): Values {
  const m = minutes(durationSeconds);
  return {
    csPerMin: me.cs / m,
    kda: (me.kills + me.assists) / Math.max(1, me.deaths),
    killParticipation: Math.min(1, me.killShare),
    damagePerMin: me.damageToChampions / m,
    goldPerMin: me.gold / m,
    visionPerMin: me.vision / m,
    deaths: me.deaths,
  };
}

export function coachMatchMetrics(match: MatchSummary, mine: MatchParticipant): Values {
  const m = minutes(match.gameDurationSeconds);
  const teamKills = match.participants.filter((p) => p.teamId === mine.teamId).reduce((sum, p) => sum + (Number(p.kills) || 0), 0);
  return {
    csPerMin: mine.cs / m,
    kda: (mine.kills + mine.assists) / Math.max(1, mine.deaths),
    killParticipation: teamKills > 0 ? Math.min(1, (mine.kills + mine.assists) / teamKills) : 0,
    damagePerMin: mine.damageToChampions / m,
    goldPerMin: mine.gold / m,
    visionPerMin: mine.visionScore / m,
    deaths: mine.deaths,
  };
}

const isPosition = (value: unknown): value is CoachPosition => COACH_POSITIONS.includes(value as CoachPosition);
const mineIn = (match: MatchSummary, puuid: string) => (Array.isArray(match?.participants) ? match.participants.find((p) => p?.puuid === puuid) : undefined);

/** The most played position; on equal counts the one met first, in the newer match. */
export function coachRole(matches: readonly MatchSummary[], puuid: string): CoachPosition | null {
  const counts = new Map<CoachPosition, { n: number; first: number }>();
  matches.forEach((match, index) => {
    const position = mineIn(match, puuid)?.position;
    if (!isPosition(position)) return;
    const entry = counts.get(position) ?? { n: 0, first: index };
    entry.n += 1;
    counts.set(position, entry);
  });
  let best: [CoachPosition, { n: number; first: number }] | null = null;
  for (const entry of counts) if (!best || entry[1].n > best[1].n || (entry[1].n === best[1].n && entry[1].first < best[1].first)) best = entry;
  return best ? best[0] : null;
}

const MAP_BY_MODE: Readonly<Record<string, number>> = { ARAM: 12, KIWI: 12, CHERRY: 30, CLASSIC: 11 };

export function coachMode(game: Pick<PostGame, 'gameMode' | 'queueId'>): { lanes: boolean } {
  const key = (game.gameMode ?? '').toUpperCase();
  const mapId = Object.prototype.hasOwnProperty.call(MAP_BY_MODE, key) ? MAP_BY_MODE[key] : null;
  return { lanes: gameModeOf(game.queueId, mapId).lanes };
}

export function coachMetric(key: CoachMetricKey, value: number, average: number): CoachMetric {
  const spec = COACH_METRICS.find((m) => m.key === key)!;
  const deltaPct = average > 0 ? (spec.lowerIsBetter ? (average - value) / average : (value - average) / average) : 0;
  const verdict: CoachVerdict = deltaPct >= COACH_THRESHOLD ? 'good' : deltaPct <= -COACH_THRESHOLD ? 'bad' : 'neutral';
  return { key, label: spec.label, unit: spec.unit, value, average, deltaPct, verdict, lowerIsBetter: spec.lowerIsBetter };
}

const OVERALL_TEXTS = {
  above: 'No geral, essa partida ficou acima da sua média recente. Bom ritmo — segue assim.',
  below: 'No geral, ficou um pouco abaixo da sua média recente. Nada que um ajuste não resolva nos próximos jogos.',
  onpar: 'No geral, uma partida dentro da sua média. Consistência também é evolução.',
} as const;

const priorities = (role: CoachPosition | null) => (role ? ROLE_PRIORITIES[role] : DEFAULT_PRIORITIES);

/** Weights 7 down to 1 by priority; a metric left out of the report leaves the divisor too. */
export function coachOverall(metrics: readonly CoachMetric[], role: CoachPosition | null): CoachOverall {
  const order = priorities(role);
  let sum = 0;
  let weights = 0;
  for (const metric of metrics) {
    const weight = 7 - order.indexOf(metric.key);
    sum += metric.deltaPct * weight;
    weights += weight;
  }
  const deltaPct = weights > 0 ? sum / weights : 0;
  const verdict = deltaPct >= COACH_THRESHOLD ? 'above' : deltaPct <= -COACH_THRESHOLD ? 'below' : 'onpar';
  return { verdict, deltaPct, text: OVERALL_TEXTS[verdict] };
}

export const oneDecimal = (x: number): string => x.toFixed(1);
export const percentText = (fraction: number): string => `${Math.round(fraction * 100)}%`;
export const shortText = (x: number): string => (x >= 1000 ? `${(x / 1000).toFixed(1)}k` : String(Math.round(x)));
export const wholeText = (x: number): string => String(Math.round(x));

export function winText(key: CoachMetricKey, v: number, a: number): string {
  switch (key) {
    case 'csPerMin': return `Farm acima do seu normal: ${oneDecimal(v)} CS/min (média ${oneDecimal(a)}).`;
    case 'kda': return `KDA de ${oneDecimal(v)}, acima da sua média de ${oneDecimal(a)} — você se posicionou bem.`;
    case 'killParticipation': return `Presente nas jogadas: ${percentText(v)} de participação (média ${percentText(a)}).`;
    case 'damagePerMin': return `Dano forte: ${shortText(v)}/min contra sua média de ${shortText(a)}/min.`;
    case 'goldPerMin': return `Boa economia: ${shortText(v)} de ouro/min (média ${shortText(a)}/min).`;
    case 'visionPerMin': return `Visão acima do normal: ${oneDecimal(v)}/min (média ${oneDecimal(a)}/min).`;
    case 'deaths': return `Só ${wholeText(v)} mortes — abaixo da sua média de ${oneDecimal(a)}. Jogou com disciplina.`;
  }
}

export function improveText(key: CoachMetricKey, v: number, a: number, lanes: boolean): string {
  if (!lanes) {
    switch (key) {
      case 'csPerMin': return `Farm abaixo do seu normal: ${oneDecimal(v)} CS/min (você costuma fazer ${oneDecimal(a)}). Entre as lutas, os últimos golpes nas ondas rendem ouro sem risco.`;
      case 'goldPerMin': return `Ouro/min abaixo da média (${shortText(v)} vs ${shortText(a)}). Últimos golpes nas ondas e participar das lutas mantêm os itens em dia.`;
      case 'deaths': return `${wholeText(v)} mortes, acima da sua média (${oneDecimal(a)}). Evite ficar no alcance do poke antes da luta começar.`;
      case 'killParticipation': return `Participação de ${percentText(v)} nos abates, abaixo do seu normal (${percentText(a)}). Chegue junto nas lutas do time.`;
      default: break;
    }
  }
  switch (key) {
    case 'csPerMin': return `Farm abaixo do seu normal: ${oneDecimal(v)} CS/min (você costuma fazer ${oneDecimal(a)}). Tente não largar ondas ao rotacionar.`;
    case 'kda': return `KDA de ${oneDecimal(v)}, abaixo da sua média (${oneDecimal(a)}). Vale rever as mortes evitáveis.`;
    case 'killParticipation': return `Participação de ${percentText(v)} nos abates, abaixo do seu normal (${percentText(a)}). Acompanhe mais as jogadas do time.`;
    case 'damagePerMin': return `Dano abaixo do normal (${shortText(v)}/min vs ${shortText(a)}/min). Procure janelas seguras pra entrar nas trocas.`;
    case 'goldPerMin': return `Ouro/min abaixo da média (${shortText(v)} vs ${shortText(a)}). Mais presença de mapa ajuda a não ficar pra trás.`;
    case 'visionPerMin': return `Visão abaixo do seu normal (${oneDecimal(v)}/min vs ${oneDecimal(a)}/min). Usar sentinelas nos momentos-chave muda partidas.`;
    case 'deaths': return `${wholeText(v)} mortes, acima da sua média (${oneDecimal(a)}). Recue quando não tiver visão do mapa.`;
  }
}

export const steadyText = (label: string): string => `${label} em linha com a sua média — manteve o nível de sempre.`;

export function coachPicks(metrics: readonly CoachMetric[], role: CoachPosition | null, lanes: boolean): { wins: CoachLine[]; improve: CoachLine[] } {
  const order = priorities(role);
  const byPriority = [...metrics].sort((a, b) => order.indexOf(a.key) - order.indexOf(b.key));
  const wins: CoachLine[] = byPriority
    .filter((m) => m.verdict === 'good')
    .slice(0, 2)
    .map((m) => ({ tone: 'good', metric: m.key, text: winText(m.key, m.value, m.average) }));
  const improve: CoachLine[] = byPriority
    .filter((m) => m.verdict === 'bad')
    .slice(0, 2)
    .map((m) => ({ tone: 'bad', metric: m.key, text: improveText(m.key, m.value, m.average, lanes) }));
  if (wins.length === 0 && metrics.length > 0) {
    let best = metrics[0];
    for (const m of metrics) if (m.deltaPct > best.deltaPct) best = m;
    wins.push({ tone: 'neutral', metric: best.key, text: steadyText(best.label) });
  }
  if (improve.length === 0) {
    const focus = lanes ? 'visão ou farm' : 'dano ou mortes';
    improve.push({ tone: 'neutral', text: `Nada gritante pra corrigir aqui. Pra subir mais um degrau, escolha um único foco (${focus}) e repita na próxima.` });
  }
  return { wins, improve };
}

const MULTIKILL_NAMES: Readonly<Record<number, string>> = { 2: 'Abate duplo', 3: 'Abate triplo', 4: 'Abate quádruplo', 5: 'Pentakill' };

export function coachHighlights(me: PostGamePlayer, game: Values, base: readonly Values[]): CoachLine[] {
  const out: CoachLine[] = [];
  if (me.largestMultiKill >= 2) out.push({ tone: 'good', text: `${MULTIKILL_NAMES[Math.min(5, me.largestMultiKill)]} nesta partida.` });
  if (me.deaths === 0) out.push({ tone: 'good', text: 'KDA perfeito: você não morreu nenhuma vez.' });
  const bestFarm = Math.max(...base.map((v) => v.csPerMin));
  if (game.csPerMin > bestFarm && game.csPerMin > 4) {
    // one decimal without a trailing zero: 7 for 7.0
    const rate = String(Number(game.csPerMin.toFixed(1)));
    out.push({ tone: 'good', metric: 'csPerMin', text: `Melhor farm das suas últimas ${base.length} partidas: ${rate} CS/min.` });
  }
  if (me.damageShare >= 0.3) out.push({ tone: 'good', metric: 'damagePerMin', text: `Você carregou ${Math.round(me.damageShare * 100)}% do dano do seu time.` });
  return out;
}

export function buildCoachReport(game: PostGame, matches: readonly MatchSummary[], puuid: string): CoachReport | null {
  const me = game.players.find((p) => p.isMe);
  if (!me || !puuid) return null;
  const all = Array.isArray(matches) ? matches.filter((m) => m && typeof m === 'object') : [];
  // counted before this game leaves the list, so a list that already holds it counts it
  const candidates = game.queueId ? all.filter((m) => m.queueId === game.queueId) : all;
  const chosen = candidates.length >= COACH_MIN_GAMES ? candidates : all;
  const suffix = `_${game.gameId}`;
  const baseList = chosen.filter((m) => !String(m.matchId ?? '').endsWith(suffix));
  const base: Values[] = [];
  for (const match of baseList.slice(0, COACH_BASE_GAMES)) {
    const mine = mineIn(match, puuid);
    if (mine) base.push(coachMatchMetrics(match, mine));
  }
  if (base.length < COACH_MIN_GAMES) return null;
  const role = coachRole(baseList, puuid);
  const values = coachGameMetrics(me, game.durationSeconds);
  const { lanes } = coachMode(game);
  const metrics = COACH_METRICS.filter((m) => lanes || m.key !== 'visionPerMin').map((m) =>
    coachMetric(m.key, values[m.key], base.reduce((sum, v) => sum + v[m.key], 0) / base.length),
  );
  const { wins, improve } = coachPicks(metrics, role, lanes);
  return {
    games: base.length,
    role,
    queueId: game.queueId ?? null,
    overall: coachOverall(metrics, role),
    metrics,
    wins,
    improve,
    highlights: coachHighlights(me, values, base),
  };
}

export function coachRequest(report: CoachReport, game: PostGame, me: PostGamePlayer, champion: string, matchId: string, platformId: string, puuid: string): CoachRequest {
  return {
    matchId,
    platformId,
    puuid,
    report: { games: report.games, role: report.role, queueId: report.queueId, overall: report.overall, metrics: report.metrics },
    context: {
      champion,
      result: game.myTeamWon === true ? 'win' : game.myTeamWon === false ? 'loss' : 'remake',
      kills: me.kills,
      deaths: me.deaths,
      assists: me.assists,
      durationSeconds: game.durationSeconds,
    },
  };
}

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The backend's answer read as data: a narration must be text, a timeline a record of numbers. */
export function readCoachAnswer(answer: unknown): { narration: string | null; timeline: CoachTimeline | null } {
  const record = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const narration = typeof record['narration'] === 'string' && record['narration'].trim() !== '' ? record['narration'] : null;
  const raw = record['timeline'];
  let timeline: CoachTimeline | null = null;
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) {
    const t = raw as Record<string, unknown>;
    timeline = { csDiff10: numberOrNull(t['csDiff10']), goldDiff10: numberOrNull(t['goldDiff10']), deathsBefore10: numberOrNull(t['deathsBefore10']) ?? 0, firstDeathMin: numberOrNull(t['firstDeathMin']) };
  }
  return { narration, timeline };
}

const signed = (x: number): string => {
  const n = Math.round(x);
  return n > 0 ? `+${n}` : String(n);
};

export function timelineNotes(t: CoachTimeline): string[] {
  const notes: string[] = [];
  if (t.csDiff10 !== null) notes.push(`${signed(t.csDiff10)} de CS vs seu oponente de rota aos 10 min.`);
  if (t.goldDiff10 !== null) notes.push(`${signed(t.goldDiff10)} de ouro vs seu oponente aos 10 min.`);
  notes.push(t.deathsBefore10 > 0 ? `${t.deathsBefore10} morte(s) antes dos 10 min.` : 'Nenhuma morte antes dos 10 min.');
  if (t.firstDeathMin !== null) notes.push(`Primeira morte no minuto ${t.firstDeathMin}.`);
  return notes;
}

export function tileValue(metric: Pick<CoachMetric, 'unit'>, x: number): string {
  switch (metric.unit) {
    case 'percent': return percentText(x);
    case 'count': return wholeText(x);
    case 'ratio': return x.toFixed(2);
    case 'perMin': return x >= 100 ? shortText(x) : x.toFixed(1);
  }
}

/** The typographic minus on tiles; the notes keep a plain hyphen. */
export function changeLabel(deltaPct: number): string {
  const d = Math.round(deltaPct * 100);
  if (d === 0) return '≈';
  return `${d > 0 ? '+' : '−'}${Math.abs(d)}%`;
}

export function roleLine(report: Pick<CoachReport, 'games' | 'role'>): string {
  return `vs suas últimas ${report.games} partidas${report.role ? ` · ${ROLE_LABELS[report.role]}` : ''}`;
}
