// What the backend double knows of the scenario's ten players beyond the live game: their profiles and recent
// matches (Jogador1 met Jogador2 three times, the tagged enemy twice and Jogador9 once in the last 20), the premade
// analysis (the client's duo echoed, an enemy duo from history at 70 %, role profiles) and the game plan.
import type { MatchSummary, PlayerProfile, Premade, PlayerRoleProfile } from '../../common/riot-data';
import { matchHistory } from '../backend/data';
import { CLIENT_DUO, HIDDEN_INDEX, scenarioLiveGame, scenarioPlayers, SCENARIO_ME, SCENARIO_PLATFORM, TAGGED_ENEMY } from './match';

/** The enemy duo the backend's history analysis finds (Jogador9 and Jogador10, the bottom lane). */
export const HISTORY_DUO = [8, 9] as const;
export const HISTORY_DUO_CONFIDENCE = 70;
const ME_INDEX = 4;

/** Shared matches in Jogador1's history: [capture index, match number, slot] (slots 1-4 my side, 5-9 the other). */
const MEETINGS: readonly [number, number, number][] = [
  [0, 2, 1],
  [0, 4, 2],
  [0, 10, 6],
  [TAGGED_ENEMY, 3, 7],
  [TAGGED_ENEMY, 8, 3],
  [HISTORY_DUO[0], 15, 8],
];

export function scenarioProfile(index: number): PlayerProfile {
  const p = scenarioPlayers()[index];
  const game = scenarioLiveGame({ gameTimeS: 0, nowMs: 0 });
  return { puuid: p.puuid, gameName: p.gameName, tagLine: p.tagLine, summonerLevel: 120 + index, profileIconId: 4568, platformId: SCENARIO_PLATFORM, ranked: game.participants[index].ranked };
}

/** A scenario player's index by the backend's puuid, or by game name and tag line; -1 when not one of them. */
export function scenarioIndex(key: { puuid?: string; gameName?: string; tagLine?: string }): number {
  return scenarioPlayers().findIndex((p, i) =>
    i !== HIDDEN_INDEX && (key.puuid !== undefined
      ? p.puuid === key.puuid
      : p.gameName.toLowerCase() === (key.gameName ?? '').toLowerCase() && p.tagLine.toLowerCase() === (key.tagLine ?? '').toLowerCase()),
  );
}

const histories = new Map<number, MatchSummary[]>();
/** 20 matches, newest first; Jogador1's hold the meetings. */
export function scenarioHistory(index: number): MatchSummary[] {
  const known = histories.get(index);
  if (known) return known;
  const list = matchHistory(scenarioProfile(index), 20);
  const players = scenarioPlayers();
  // the invented players' names may fall on the scenario's own: those meet nobody
  const names = new Set(players.map((p) => p.riotId.toLowerCase()));
  for (const match of list) {
    for (const entry of match.participants.slice(1)) if (names.has(entry.riotId.toLowerCase())) entry.riotId = `Outro${entry.riotId}`;
  }
  if (index === ME_INDEX) {
    for (const [who, n, slot] of MEETINGS) {
      const entry = list[n].participants[slot];
      entry.puuid = players[who].puuid;
      entry.riotId = players[who].riotId;
    }
  }
  histories.set(index, list);
  return list;
}

/** How the double answers `/v1/premades` for the scenario. */
export interface PremadesSwitches {
  /** Answers marked `complete:false` before the complete one; Infinity for never complete. */
  incomplete: number;
  /** The older backends' form: only `groups`. */
  groupsOnly: boolean;
}

export function scenarioPremades(switches: PremadesSwitches, answered: number): Record<string, unknown> {
  const players = scenarioPlayers();
  const premades: Premade[] = [
    { puuids: CLIENT_DUO.map((i) => players[i].puuid), size: 2, confidence: 100, source: 'cliente' },
    { puuids: HISTORY_DUO.map((i) => players[i].puuid), size: 2, confidence: HISTORY_DUO_CONFIDENCE, source: 'historico' },
  ];
  const complete = answered > switches.incomplete;
  if (switches.groupsOnly) return { groups: premades.map((p) => p.puuids), complete };
  const profiles: Record<string, PlayerRoleProfile> = {};
  players.forEach((p, i) => {
    if (i === HIDDEN_INDEX) return;
    profiles[p.puuid] = {
      games: 20 + i,
      oneTrick: i === TAGGED_ENEMY,
      topChampions: [{ championId: p.championId }],
      mainRole: p.position,
      roleShare: i === TAGGED_ENEMY ? 0.9 : i === 1 ? 0.8 : 0.5,
      autofill: i === TAGGED_ENEMY,
    };
  });
  return { premades, groups: premades.map((p) => p.puuids), profiles, complete };
}

export type PlanSwitch = 'full' | 'ai-only' | 'stats-only' | 'fail';

const AI_PART = {
  resumo: 'Seu time escala melhor: segure a rota inferior até o primeiro dragão e lute agrupado depois dos 20 minutos.',
  pontos: [
    { tipo: 'oportunidade', texto: 'Renekton é one-trick mas está fora da rota: pressione o topo cedo.' },
    { tipo: 'cuidado', texto: 'Jogador9 e Jogador10 jogam juntos: cuidado com a rota inferior antes do nível 6.' },
    { tipo: 'dica', texto: 'Guarde as raízes da Zyra para o engage do Viego.' },
  ],
  build: 'Contra dois assassinos, a Ampulheta de Zhonya cedo salva as lutas.',
};
const STATS_PART = {
  games: 1840,
  cores: [
    { items: [6653, 3116, 3089], winRate: 0.546, games: 712 },
    { items: [6655, 4645, 3135], winRate: 0.512, games: 403 },
  ],
  boots: [
    { itemId: 3020, winRate: 0.531, games: 980 },
    { itemId: 3158, winRate: 0.522, games: 540 },
    { itemId: 3111, winRate: 0.508, games: 210 },
  ],
  situational: [
    { itemId: 3157, winRate: 0.561 },
    { itemId: 3102, winRate: 0.534 },
  ],
  opponent: { champion: 'Renekton', winRate: 0.53, games: 220 },
};

/** The plan's answer; none stands for the backend's failure. */
export function scenarioPlan(mode: PlanSwitch): { plan: unknown; build: unknown } | null {
  if (mode === 'fail') return null;
  return { plan: mode === 'stats-only' ? null : structuredClone(AI_PART), build: mode === 'ai-only' ? null : structuredClone(STATS_PART) };
}

export const isScenarioMe = (gameName: string, tagLine: string) =>
  gameName.toLowerCase() === SCENARIO_ME.gameName.toLowerCase() && tagLine.toLowerCase() === SCENARIO_ME.tagLine.toLowerCase();
