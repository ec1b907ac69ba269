// The real client captures the double is built from, read from the repository's fixtures.
import draftSession from '../../fixtures/lcu/champ-select-session-ban-pick.json' with { type: 'json' };
import eogEvent from '../../fixtures/lcu/event-eog-stats-block.json' with { type: 'json' };
import queues from '../../fixtures/lcu/lol-game-queues-v1-queues.json' with { type: 'json' };

type Json = Record<string, unknown>;

/** `GET /lol-game-queues/v1/queues` of client 14.13. */
export const QUEUES = queues as Json[];
/** `/lol-champ-select/v1/session` of a 5v5 draft during bans and picks. */
export const DRAFT_SESSION = draftSession as Json;
/** `/lol-end-of-game/v1/eog-stats-block` as one real event carried it. */
export const EOG_STATS_BLOCK = (eogEvent as unknown as [number, string, { data: Json }])[2].data;
