// The real client captures the double is built from, read from the repository's fixtures.
import draftSession from '../../fixtures/lcu/champ-select-session-ban-pick.json' with { type: 'json' };
import eogEvent from '../../fixtures/lcu/event-eog-stats-block.json' with { type: 'json' };
import queues from '../../fixtures/lcu/lol-game-queues-v1-queues.json' with { type: 'json' };

type Json = Record<string, unknown>;

type QueueTexts = Record<'name' | 'description' | 'shortName' | 'detailedDescription', string>;

/**
 * BUILT, NOT CAPTURED: the queue texts a pt-BR client shows, written over the English capture's for the queues
 * players open from the app; modes known by their own names (ARAM, Arena, Clash) and the hidden TFT queues keep them.
 */
export const PT_BR_QUEUE_TEXTS: Readonly<Record<number, QueueTexts>> = {
  400: { name: 'Normal', description: 'Escolha Alternada', shortName: 'Normal', detailedDescription: 'Normal (Escolha Alternada)' },
  420: { name: 'Ranqueada Solo/Duo', description: 'Ranqueada Solo/Duo', shortName: 'Ranqueada Solo/Duo', detailedDescription: '' },
  430: { name: 'Normal', description: 'Às Cegas', shortName: 'Normal', detailedDescription: 'Normal (Às Cegas)' },
  440: { name: 'Ranqueada Flex', description: 'Ranqueada Flex', shortName: 'Ranqueada Flex', detailedDescription: '' },
  490: { name: 'Partida Rápida', description: 'Partida Rápida', shortName: 'Partida Rápida', detailedDescription: 'Normal (Partida Rápida)' },
  870: { name: 'Novo: Introdução', description: 'Novo: Introdução', shortName: 'Novo: Introdução', detailedDescription: 'Novo: Introdução' },
  880: { name: 'Novo: Iniciante', description: 'Novo: Iniciante', shortName: 'Novo: Iniciante', detailedDescription: 'Novo: Iniciante' },
  890: { name: 'Novo: Intermediário', description: 'Novo: Intermediário', shortName: 'Novo: Intermediário', detailedDescription: 'Novo: Intermediário' },
};

/** `GET /lol-game-queues/v1/queues` of client 14.13, in the texts of a pt-BR client. */
export const QUEUES: Json[] = (queues as Json[]).map((queue) => ({ ...queue, ...PT_BR_QUEUE_TEXTS[Number(queue.id)] }));
/** `/lol-champ-select/v1/session` of a 5v5 draft during bans and picks. */
export const DRAFT_SESSION = draftSession as Json;
/** `/lol-end-of-game/v1/eog-stats-block` as one real event carried it. */
export const EOG_STATS_BLOCK = (eogEvent as unknown as [number, string, { data: Json }])[2].data;
