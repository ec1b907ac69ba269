// The double's friends, owned champions and lobby writes (lanes, quick-play slots, invitations), and the map
// of its game-flow session.
import { randomUUID } from 'node:crypto';
import { QUEUES as queues } from './captures';
import { DEFAULT_PICKABLE, ModelError, PATHS } from './client-model';
import type { ResourceStore } from './resources';

type Json = Record<string, any>;

export const LOBBY_PATHS = {
  friends: '/lol-chat/v1/friends',
  owned: '/lol-champions/v1/owned-champions-minimal',
} as const;

const LOBBY_POSITIONS = ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY', 'FILL', 'UNSELECTED'];

const ALIASES: Record<number, string> = {
  1: 'Annie', 19: 'Warwick', 22: 'Ashe', 25: 'Morgana', 35: 'Shaco', 40: 'Janna', 51: 'Caitlyn', 64: 'LeeSin', 84: 'Akali', 86: 'Garen',
  90: 'Malzahar', 99: 'Lux', 103: 'Ahri', 157: 'Yasuo', 222: 'Jinx', 233: 'Briar', 236: 'Lucian', 266: 'Aatrox', 412: 'Thresh', 523: 'Aphelios',
};

/** As `/lol-maps/v1/maps` names them. */
const MAPS: Record<number, Json> = {
  11: { id: 11, gameMode: 'CLASSIC', gameModeName: "Summoner's Rift", mapStringId: 'SR', name: "Summoner's Rift", isRGM: false },
  12: { id: 12, gameMode: 'ARAM', gameModeName: 'ARAM', mapStringId: 'HA', name: 'Howling Abyss', isRGM: false },
  30: { id: 30, gameMode: 'CHERRY', gameModeName: 'Arena', mapStringId: 'RoW', name: 'Arena', isRGM: false },
};

function champion(id: number, owned: boolean, freeToPlay: boolean, active = true): Json {
  const alias = ALIASES[id] ?? `Champion${id}`;
  return {
    active,
    alias,
    banVoPath: '',
    baseLoadScreenPath: '',
    baseSplashPath: '',
    botEnabled: false,
    chooseVoPath: '',
    disabledQueues: [],
    freeToPlay,
    id,
    name: alias,
    ownership: { loyaltyReward: false, owned, rental: { endDate: 0, purchaseDate: 0, rented: false, winCountRemaining: 0 }, xboxGPReward: false },
    purchased: owned ? 1_600_000_000_000 : 0,
    rankedPlayEnabled: true,
    roles: [],
    squarePortraitPath: `/lol-game-data/assets/v1/champion-icons/${id}.png`,
    stingerSfxPath: '',
    title: '',
  };
}

export function friendResource(gameName: string, availability: string, summonerId: number, product = 'league_of_legends', gameStatus = 'outOfGame'): Json {
  const puuid = randomUUID();
  return {
    availability,
    displayGroupId: 0,
    displayGroupName: '',
    gameName,
    gameTag: 'BR1',
    groupId: 0,
    groupName: '**Default',
    icon: 4000 + (summonerId % 100),
    id: `${puuid}@br1.pvp.net`,
    isP2PConversationMuted: false,
    lastSeenOnlineTimestamp: null,
    lol: product === 'league_of_legends' ? { gameStatus, level: '120' } : {},
    name: gameName,
    note: '',
    patchline: 'live',
    pid: `${puuid}@br1.pvp.net`,
    platformId: 'BR1',
    product,
    productName: '',
    puuid,
    statusMessage: '',
    summary: '',
    summonerId,
    time: 0,
  };
}

export class LobbyExtras {
  constructor(private readonly store: ResourceStore) {
    store.seed(LOBBY_PATHS.friends, [
      friendResource('beto', 'chat', 5_000_001),
      friendResource('Zé', 'away', 5_000_002),
      friendResource('Ávila', 'chat', 5_000_003),
      friendResource('Carla', 'offline', 5_000_004, '', ''),
      friendResource('Dani', 'mobile', 5_000_005, 'valorant', ''),
    ]);
    store.seed(LOBBY_PATHS.owned, [
      ...DEFAULT_PICKABLE.map((id) => champion(id, true, false)),
      champion(40, false, true),
      champion(90, false, false),
      champion(19, true, false, false),
    ]);
  }

  private changeLocalMember(change: (member: Json) => void): void {
    const updated = this.store.update<Json>(PATHS.lobby, (lobby) => {
      change(lobby.localMember);
      const index = (lobby.members as Json[]).findIndex((m) => m.puuid === lobby.localMember.puuid);
      if (index >= 0) lobby.members[index] = lobby.localMember;
    });
    if (!updated) throw new ModelError(404, 'LOBBY_NOT_FOUND');
  }

  setPositions(body: Json): void {
    if (!LOBBY_POSITIONS.includes(body.firstPreference) || !LOBBY_POSITIONS.includes(body.secondPreference)) throw new ModelError(400, 'INVALID_POSITION');
    this.changeLocalMember((member) => {
      member.firstPositionPreference = body.firstPreference;
      member.secondPositionPreference = body.secondPreference;
    });
  }

  setPlayerSlots(body: unknown): void {
    if (!Array.isArray(body) || body.length > 2 || body.some((slot) => !slot || typeof slot !== 'object')) throw new ModelError(400, 'INVALID_PLAYER_SLOTS');
    this.changeLocalMember((member) => void (member.playerSlots = body));
  }

  invite(body: unknown): Json[] {
    if (!Array.isArray(body)) throw new ModelError(400, 'INVALID_INVITATIONS');
    const friends = this.store.get<Json[]>(LOBBY_PATHS.friends) ?? [];
    const sent = body.map((invitation: Json) => ({
      invitationId: randomUUID(),
      invitationType: 'lobby',
      state: 'Pending',
      timestamp: String(Date.now()),
      toSummonerId: invitation.toSummonerId,
      toSummonerName: friends.find((f) => f.summonerId === invitation.toSummonerId)?.gameName ?? '',
    }));
    const updated = this.store.update<Json>(PATHS.lobby, (lobby) => void (lobby.invitations = [...lobby.invitations, ...sent]));
    if (!updated) throw new ModelError(404, 'LOBBY_NOT_FOUND');
    return sent;
  }

  /** The stored session with the map of the lobby's queue, as the client gives it. */
  gameflowSession(): Json {
    const session = this.store.get<Json>(PATHS.gameflowSession) ?? { phase: this.store.get<string>(PATHS.phase) ?? 'None', gameData: { queue: { id: -1 } } };
    const queueId = session.gameData?.queue?.id;
    const mapId = (queues as Json[]).find((q) => q.id === queueId)?.mapId ?? 0;
    return { ...session, map: MAPS[mapId] ?? { id: 0, gameMode: '', gameModeName: '', mapStringId: '', name: '', isRGM: false } };
  }
}
