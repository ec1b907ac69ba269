// The post-game scoreboard's teams and cell rules. Its party title speaks of entering the queue together, unlike
// the history's: the two screens keep their own texts.
import type { PostGame, PostGamePlayer } from '../../../../../common/post-game';
import type { PartyMark } from '../../services/party-memory';

export const SCOREBOARD_ITEM_SLOTS = 7;
export const MIN_DAMAGE_WIDTH = 3;

export interface ScoreboardTeam {
  teamId: number;
  ally: boolean;
  won: boolean | null;
  kills: number;
  gold: number;
  players: PostGamePlayer[];
}

export function scoreboardTeams(players: readonly PostGamePlayer[]): ScoreboardTeam[] {
  const mine = players.find((p) => p.isMe)?.teamId ?? 100;
  const ids = [mine];
  for (const p of players) if (!ids.includes(p.teamId)) ids.push(p.teamId);
  return ids
    .map((teamId) => {
      const members = players.filter((p) => p.teamId === teamId);
      return {
        teamId,
        ally: teamId === mine,
        won: members.length > 0 ? members[0].win === true : null,
        kills: members.reduce((sum, p) => sum + p.kills, 0),
        gold: members.reduce((sum, p) => sum + p.gold, 0),
        players: members,
      };
    })
    .filter((team) => team.players.length > 0);
}

/** One reference for every table, so that Arena's eight tables compare on one scale. */
export function maxDamage(game: Pick<PostGame, 'players'>): number {
  return Math.max(1, ...game.players.map((p) => p.damageToChampions));
}

export function damageWidth(player: Pick<PostGamePlayer, 'damageToChampions'>, max: number): number {
  return Math.max(MIN_DAMAGE_WIDTH, Math.round((player.damageToChampions / max) * 100));
}

export function slots(player: Pick<PostGamePlayer, 'items'>): (number | null)[] {
  const items = (player.items ?? []).slice(0, SCOREBOARD_ITEM_SLOTS);
  return [...items, ...new Array<null>(SCOREBOARD_ITEM_SLOTS - items.length).fill(null)];
}

export function kdaRatio(p: Pick<PostGamePlayer, 'kills' | 'deaths' | 'assists'>): string {
  return p.deaths === 0 ? 'Perfeito' : ((p.kills + p.assists) / p.deaths).toFixed(2);
}

/** At least one minute, so a very short game does not inflate the rate. */
export function scoreboardPerMinute(x: number, seconds: number): string {
  return (x / Math.max(1, seconds / 60)).toFixed(1);
}

export function partyOf(parties: ReadonlyMap<string, PartyMark>, player: Pick<PostGamePlayer, 'riotId'>): PartyMark | null {
  const id = (player.riotId ?? '').toLowerCase();
  return id === '' ? null : parties.get(id) ?? null;
}

export function partyTitle(mark: PartyMark): string {
  return mark.confirmed
    ? `${mark.label}: entraram juntos na fila (visto durante a partida).`
    : `${mark.label} estimado: já entraram juntos em outras partidas.`;
}
