// The plan answer as the panel reads it: the backend's AI and statistics parts, each field checked, since the
// answer crosses the core unchanged.
import type { PlanAnswer } from '../../../../../common/riot-data';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export const PLAN_AUTO_COLLAPSE_S = 150;

export interface PlanPoint {
  tipo: string;
  texto: string;
}
export interface AiPart {
  resumo: string;
  pontos: PlanPoint[];
  build: string | null;
}
export interface CorePath {
  items: number[];
  winRate: number;
  games: number;
}
export interface BootsOption {
  itemId: number;
  winRate: number;
  games: number;
}
export interface StatsPart {
  games: number;
  cores: CorePath[];
  boots: BootsOption[];
  situational: { itemId: number; winRate: number }[];
  opponent: { champion: string; winRate: number | null; games: number } | null;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);

export function aiPart(answer: PlanAnswer | null | undefined): AiPart | null {
  const plan = answer && isRecord(answer) ? answer.plan : null;
  if (!isRecord(plan)) return null;
  return {
    resumo: str(plan['resumo']),
    pontos: list(plan['pontos']).map((p) => ({ tipo: str(p['tipo']), texto: str(p['texto']) })),
    build: typeof plan['build'] === 'string' && plan['build'] !== '' ? plan['build'] : null,
  };
}

export function statsPart(answer: PlanAnswer | null | undefined): StatsPart | null {
  const build = answer && isRecord(answer) ? answer.build : null;
  if (!isRecord(build)) return null;
  const opponent = isRecord(build['opponent']) ? build['opponent'] : null;
  return {
    games: num(build['games']),
    cores: list(build['cores']).map((c) => ({ items: Array.isArray(c['items']) ? c['items'].filter((id): id is number => typeof id === 'number') : [], winRate: num(c['winRate']), games: num(c['games']) })),
    boots: list(build['boots']).map((b) => ({ itemId: num(b['itemId']), winRate: num(b['winRate']), games: num(b['games']) })),
    situational: list(build['situational']).map((s) => ({ itemId: num(s['itemId']), winRate: num(s['winRate']) })),
    opponent: opponent
      ? { champion: str(opponent['champion']), winRate: typeof opponent['winRate'] === 'number' && Number.isFinite(opponent['winRate']) ? opponent['winRate'] : null, games: num(opponent['games']) }
      : null,
  };
}

export const PLAN_KINDS: Readonly<Record<string, string>> = { oportunidade: 'Oportunidade', cuidado: 'Cuidado', dica: 'Dica' };
export const planKind = (tipo: string) => (Object.prototype.hasOwnProperty.call(PLAN_KINDS, tipo) ? PLAN_KINDS[tipo] : '');
export const pointTone = (tipo: string) => (tipo === 'oportunidade' ? 'good' : tipo === 'cuidado' ? 'bad' : 'accent');
export const pct = (f: number) => Math.round(f * 100);
export function matchupTone(winRate: number): 'good' | 'bad' | null {
  return winRate >= 0.52 ? 'good' : winRate < 0.48 ? 'bad' : null;
}
/** Whether the host draws the panel: while loading, or with an AI or statistics part. */
export const planShown = (answer: PlanAnswer | null, loading: boolean) => loading || aiPart(answer) !== null || statsPart(answer) !== null;
