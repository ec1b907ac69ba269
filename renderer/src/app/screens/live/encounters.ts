// Players of this match met in my last matches, and the allies' chance from both teams' mean rank.
import type { LiveParticipant, MatchParticipant, MatchSummary } from '../../../../../common/riot-data';
import { mainRank } from '../../shared/game-texts';

export const ENCOUNTER_MATCHES = 20;
export const RANK_TIER_ORDER = ['IRON', 'BRONZE', 'SILVER', 'GOLD', 'PLATINUM', 'EMERALD', 'DIAMOND', 'MASTER', 'GRANDMASTER', 'CHALLENGER'] as const;
export const DIVISION_ORDER = ['IV', 'III', 'II', 'I'] as const;
export const APEX_RANK_VALUE = 2800;
export const WIN_CHANCE_SCALE = 1200;

export interface MatchLine {
  championId: number;
  kills: number;
  deaths: number;
  assists: number;
}

export interface Encounter {
  matchId: string;
  queueId: number;
  gameEndTimestamp: number;
  sameTeam: boolean;
  youWon: boolean;
  you: MatchLine;
  them: MatchLine;
}

export interface EncounteredPlayer {
  puuid: string;
  riotId: string;
  allyNow: boolean;
  encounters: Encounter[];
}

export interface EncounterSummary {
  player: EncounteredPlayer;
  currentChampionId: number;
  together: number;
  togetherWins: number;
  against: number;
  againstWins: number;
}

export interface WinChance {
  allyPercent: number;
  rankedPlayers: number;
  totalPlayers: number;
}

export const matchLine = (p: MatchParticipant): MatchLine => ({ championId: p.championId, kills: p.kills, deaths: p.deaths, assists: p.assists });
const lower = (text: string | null | undefined) => (text ?? '').toLowerCase();

export function findEncounters(myPuuid: string, myRiotId: string, myTeamId: number, participants: readonly LiveParticipant[], matches: readonly MatchSummary[]): EncounteredPlayer[] {
  const mine = lower(myRiotId);
  const found: EncounteredPlayer[] = [];
  for (const p of participants) {
    if ((p.puuid && p.puuid === myPuuid) || lower(p.riotId) === mine || (!p.puuid && !p.riotId)) continue;
    const encounters: Encounter[] = [];
    for (const match of matches) {
      const list = Array.isArray(match?.participants) ? match.participants : [];
      const me = list.find((x) => x.puuid === myPuuid);
      const them = list.find((x) => (p.puuid ? x.puuid === p.puuid : lower(x.riotId) === lower(p.riotId)));
      if (!me || !them) continue;
      encounters.push({ matchId: match.matchId, queueId: match.queueId, gameEndTimestamp: match.gameEndTimestamp, sameTeam: me.teamId === them.teamId, youWon: me.win, you: matchLine(me), them: matchLine(them) });
    }
    if (encounters.length > 0) found.push({ puuid: p.puuid, riotId: p.riotId, allyNow: p.teamId === myTeamId, encounters });
  }
  // stable: equal counts keep participant order
  return found.map((player, i) => ({ player, i })).sort((a, b) => b.player.encounters.length - a.player.encounters.length || a.i - b.i).map((e) => e.player);
}

export function encounterSummaries(players: readonly EncounteredPlayer[], participants: readonly LiveParticipant[]): EncounterSummary[] {
  return players.map((player) => {
    const now = participants.find((p) => lower(p.riotId) === lower(player.riotId));
    const together = player.encounters.filter((e) => e.sameTeam);
    const against = player.encounters.filter((e) => !e.sameTeam);
    return {
      player,
      currentChampionId: now?.championId ?? 0,
      together: together.length,
      togetherWins: together.filter((e) => e.youWon).length,
      against: against.length,
      againstWins: against.filter((e) => e.youWon).length,
    };
  });
}

/** "<n>V", and " <m>D" when there are losses. */
export function recordText(wins: number, total: number): string {
  const losses = total - wins;
  return losses > 0 ? `${wins}V ${losses}D` : `${wins}V`;
}

export function rankValue(p: Pick<LiveParticipant, 'ranked'>): number | null {
  const entry = mainRank(p.ranked);
  if (!entry) return null;
  const tier = (RANK_TIER_ORDER as readonly string[]).indexOf(entry.tier);
  if (tier < 0) return null;
  const lp = typeof entry.leaguePoints === 'number' && Number.isFinite(entry.leaguePoints) ? entry.leaguePoints : 0;
  if (tier * 400 >= APEX_RANK_VALUE) return APEX_RANK_VALUE + lp;
  const division = Math.max(0, (DIVISION_ORDER as readonly string[]).indexOf(entry.rank));
  return tier * 400 + division * 100 + Math.min(lp, 100);
}

export function estimateWinChance(participants: readonly LiveParticipant[], myTeamId: number): WinChance | null {
  const values = participants.map(rankValue);
  const known = values.filter((v): v is number => v !== null);
  if (known.length === 0) return null;
  const overall = known.reduce((a, b) => a + b, 0) / known.length;
  const teamValue = (teamId: number) => {
    const side = participants.map((p, i) => ({ p, v: values[i] })).filter((e) => e.p.teamId === teamId);
    return side.reduce((sum, e) => sum + (e.v ?? overall), 0) / Math.max(1, side.length);
  };
  const enemyTeam = participants.find((p) => p.teamId !== myTeamId)?.teamId ?? myTeamId;
  const d = teamValue(myTeamId) - teamValue(enemyTeam);
  const p = 1 / (1 + Math.pow(10, -d / WIN_CHANCE_SCALE));
  return { allyPercent: Math.round(Math.min(0.9, Math.max(0.1, p)) * 100), rankedPlayers: known.length, totalPlayers: participants.length };
}
