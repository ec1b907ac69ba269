// A real post-game record for page tests: the local client's ten-player end of game, signed in as the backend
// double's Ana#BR1, read by the core's own parser.
import type { PostGame } from '../../common/post-game';
import { parsePostGame } from '../../core/lcu/after-game/post-game';
import { endOfGameBlock } from '../../tools/lcu/end-of-game-model';
import { makePlayer } from '../../tools/lcu/player';

export const ANA = makePlayer({ gameName: 'Ana', tagLine: 'BR1', puuid: 'cliente-ana' });

export function tenPlayerGame(over: { gameId?: number; win?: boolean; endedAt?: number } = {}): PostGame {
  const block = endOfGameBlock(ANA, { gameId: over.gameId ?? 3100000999, queueId: 420, win: over.win ?? true, championId: 103, remake: false, gameLength: 1745, players: 10 });
  return parsePostGame(block, over.endedAt ?? Date.UTC(2026, 0, 15, 14, 40, 0))!;
}
