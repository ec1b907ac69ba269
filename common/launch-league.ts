/**
 * What opening the game did: the Riot Client started with the order to open it, the running Riot Client asked,
 * the game already open or opening, a restart through the invisible-mode proxy waiting for the match to end,
 * the player refusing that restart, or both clients restarted. None (null) when no Riot Client is installed.
 */
export type LaunchLeagueResult = 'started' | 'riot-client' | 'already-open' | 'waiting' | 'declined' | 'restarted';
