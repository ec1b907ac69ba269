// A small JSON control endpoint on loopback, so a demo or a person can move the local client from outside.
import { startJsonControl, type ControlServer } from '../testing/loopback-server';
import { systemClock, type Clock } from '../../core/base/clock';
import { afterGameActions } from './after-game';
import type { LocalLeagueClient } from './local-client';
import { DRAFT_SESSION, QUEUES } from './captures';
import { ModelError } from './client-model';
import { DEFAULT_QUEUE, scenarioGameData, scenarioLobbyMembers, SCENARIO_GAME_ID, SCENARIO_ME } from '../scenario/match';

type Args = Record<string, any>;

/** Each action takes one JSON object of named arguments. */
export function controlActions(client: LocalLeagueClient): Record<string, (args: Args) => unknown | Promise<unknown>> {
  const m = client.model;
  return {
    'sign-in': (a) => {
      const p = m.signIn(a);
      return { puuid: p.puuid, gameName: p.gameName, tagLine: p.tagLine };
    },
    'sign-out': () => m.signOut(),
    phase: (a) => m.setPhase(String(a.phase)),
    // the match of the three doubles' scenario, signed in as its player; `phase: "GameStart"` stops at the loading screen
    'scenario-match': (a) => {
      if (m.player?.gameName !== SCENARIO_ME.gameName || m.player?.tagLine !== SCENARIO_ME.tagLine) m.signIn({ gameName: SCENARIO_ME.gameName, tagLine: SCENARIO_ME.tagLine });
      const queueId = a.queueId === undefined ? DEFAULT_QUEUE : Number(a.queueId);
      const gameId = a.gameId === undefined ? SCENARIO_GAME_ID : Number(a.gameId);
      // the duo queued from one lobby; a queue the client's list lacks has none
      if (QUEUES.some((q) => q.id === queueId)) m.createLobby(queueId, scenarioLobbyMembers());
      m.startGame(scenarioGameData(queueId, gameId), a.phase === 'GameStart' ? ['GameStart'] : ['GameStart', 'InProgress']);
      return { queueId, gameId };
    },
    'create-lobby': (a) => void m.createLobby(a.queueId ?? 420, a.members ?? []),
    'leave-lobby': () => m.leaveLobby(),
    'start-search': (a) => m.startSearch(a.estimatedQueueTime),
    'tick-search': (a) => m.tickSearch(a.seconds ?? 1),
    'cancel-search': () => m.cancelSearch(),
    'match-found': () => m.matchFound(),
    'ready-check': (a) => m.respondReadyCheck(a.response === 'Declined' ? 'Declined' : 'Accepted'),
    'finish-ready-check': (a) => m.finishReadyCheck(a.template, a),
    'champ-select': (a) => void m.startChampSelect(a.template ?? 'draft', a),
    hover: (a) => m.hover(Number(a.cellId), Number(a.championId)),
    'lock-in': (a) => m.lockIn(Number(a.cellId), a.championId === undefined ? undefined : Number(a.championId)),
    'end-planning': () => m.endPlanning(),
    // a recorded frame as it is; `capture` stands for the repository's captured draft
    'load-session': (a) => void m.loadSession(a.capture === true ? DRAFT_SESSION : a.session, {
      cellId: a.cellId === undefined ? undefined : Number(a.cellId),
      now: a.now === undefined ? undefined : Number(a.now),
      pickable: Array.isArray(a.pickable) ? a.pickable : undefined,
    }),
    'receive-trade': (a) => client.actions.selection.receiveTrade(Number(a.tradeId)),
    'fill-rune-inventory': () => client.actions.perks.fillInventory(),
    'end-champ-select': (a) => m.endChampSelect(a.startGame !== false),
    'end-game': () => m.endGame(),
    'play-again': () => m.playAgain(),
    'set-friends': (a) => client.actions.lobby.setFriends(a.friends).map((f) => ({ gameName: f.gameName, summonerId: f.summonerId, puuid: f.puuid })),
    'scarce-positions': (a) => client.actions.lobby.setScarcePositions(a.positions),
    'hand-leadership': (a) => client.actions.lobby.handLeadership(a.puuid === undefined ? undefined : String(a.puuid)),
    'search-error': (a) => client.actions.lobby.addSearchError(a),
    'join-invited': (a) => client.actions.lobby.joinInvited(Number(a.summonerId)),
    fault: (a) => client.fault(String(a.path), a.fault ?? {}),
    'clear-faults': () => client.clearFaults(),
    'socket-fault': (a) => void (client.socketFault = a.mode ?? null),
    junk: () => client.sendJunkFrames(),
    stop: () => client.stop(),
    start: () => client.start(),
    restart: () => client.restart(),
    status: () => ({ running: client.running, port: client.port, phase: m.phase(), requests: client.requests.length }),
    requests: (a) => client.requests.slice(-(Number(a.last) || 100)),
    'game-cfg': () => ({ text: client.gameSettings.text(), backup: client.gameSettings.backup() }),
    'set-game-cfg': (a) => client.gameSettings.setText(String(a.text ?? '')),
    ...afterGameActions(client.afterGame),
  };
}

export function startControlServer(client: LocalLeagueClient, port = 0): Promise<ControlServer> {
  return startJsonControl(controlActions(client), port, (error) => (error instanceof ModelError ? error.status : 400));
}

/**
 * What the client counts every second by itself: the time in queue while searching, and the seconds of a running
 * ready check (the page's ring follows them).
 */
export function startClientTicker(client: LocalLeagueClient, clock: Clock = systemClock, intervalMs = 1000): () => void {
  const timer = clock.setInterval(() => {
    if (!client.running) return;
    const phase = client.model.phase();
    if (phase === 'Matchmaking') client.model.tickSearch(intervalMs / 1000);
    else if (phase === 'ReadyCheck') client.model.tickRunningReadyCheck(intervalMs / 1000);
  }, intervalMs);
  return () => clock.clearInterval(timer);
}

/** One action on a running control endpoint, as a script or a test sends it. */
export async function postControl(port: number, action: string, args: unknown = {}): Promise<{ status: number; body: any }> {
  const res = await fetch(`http://127.0.0.1:${port}/${action}`, { method: 'POST', body: JSON.stringify(args) });
  return { status: res.status, body: await res.json() };
}
