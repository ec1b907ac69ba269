// The League client's game-flow phases grouped by what they mean to Zarn: one table, so that a set kept for one
// meaning is never written twice and can never drift from its twin.

/** A match is being played: the game's live data answers, the dashboard, alerts and hotkeys run. */
export const IN_GAME_PHASES: ReadonlySet<string> = new Set(['InProgress', 'Reconnect']);

/** The game's own window may be up: from the loading screen to the wait for the match's statistics. */
export const GAME_WINDOW_PHASES: ReadonlySet<string> = new Set(['GameStart', 'InProgress', 'Reconnect', 'WaitingForStats']);

/** The match is over and its end-of-game statistics are coming or shown. */
export const END_OF_GAME_PHASES: ReadonlySet<string> = new Set(['PreEndOfGame', 'EndOfGame']);

/** From champion select to the end of the match: a self-update asks the player first. */
export const BUSY_PHASES = ['ChampSelect', 'GameStart', 'InProgress', 'Reconnect'] as const;

/** The invisible restart waits these out instead of restarting the clients. */
export const INVISIBLE_WAIT_PHASES = [...BUSY_PHASES, 'Matchmaking', 'ReadyCheck'] as const;

/** The phone may not change the lobby: a match is being made, picked or played. */
export const NO_LOBBY_CHANGE_PHASES: ReadonlySet<string> = new Set([...BUSY_PHASES, 'ReadyCheck']);

/** Match mode: from champion select to the end-of-game screen. */
export const MATCH_MODE_PHASES: ReadonlySet<string> = new Set(['ChampSelect', 'GameStart', 'InProgress', 'Reconnect', 'WaitingForStats', 'PreEndOfGame', 'EndOfGame']);

/** Match mode may take the whole screen: the game is loading or being played. */
export const FULLSCREEN_PHASES: ReadonlySet<string> = new Set(['GameStart', 'InProgress', 'Reconnect']);

/** The Telegram panel offers its play buttons: champion select and the match itself. */
export const TELEGRAM_PLAY_PHASES: ReadonlySet<string> = new Set(['ChampSelect', 'InProgress']);
