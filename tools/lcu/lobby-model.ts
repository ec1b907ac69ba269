// The double's friends, owned champions and lobby writes (lanes, quick-play slots, invitations), and the map
// of its game-flow session.
import { randomUUID } from 'node:crypto';
import { QUEUES as queues } from './captures';
import { DEFAULT_PICKABLE, ModelError, PATHS, type ClientModel } from './client-model';
import { makePlayer, summonerResource } from './player';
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

export function friendResource(
  gameName: string,
  availability: string,
  summonerId: number,
  product = 'league_of_legends',
  gameStatus = 'outOfGame',
  gameTag = 'BR1',
): Json {
  const puuid = randomUUID();
  return {
    availability,
    displayGroupId: 0,
    displayGroupName: '',
    gameName,
    gameTag,
    groupId: 0,
    groupName: '**Default',
    icon: 4000 + (summonerId % 100),
    id: `${puuid}@br1.pvp.net`,
    isP2PConversationMuted: false,
    lastSeenOnlineTimestamp: null,
    lol: product === 'league_of_legends' && gameStatus ? { gameStatus, level: '120' } : {},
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

/** One friend of `set-friends`; a League friend unless another product is named. */
export interface FriendSetup {
  gameName: string;
  tagLine?: string;
  availability: string;
  /** `lol.gameStatus`, for a League friend; when absent `outOfGame`, or none for a friend offline or on the phone. */
  gameStatus?: string;
  product?: string;
  summonerId?: number;
}

/** One entry of the lobby search's `errors`, as `LolLobbyLobbyMatchmakingSearchErrorResource`. */
export interface SearchErrorSetup {
  errorType?: string;
  message?: string;
  penalizedSummonerId?: number;
  penaltyTimeRemaining?: number;
}

const NO_LOW_PRIORITY = { bustedLeaverAccessToken: '', penalizedSummonerIds: [], penaltyTime: 0, penaltyTimeRemaining: 0, reason: '' };

export class LobbyExtras {
  private searchErrorIds = 0;

  constructor(
    private readonly store: ResourceStore,
    private readonly model: ClientModel,
  ) {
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

  /** Replaces the friends list; the first League friend gets summoner id 5 000 101, and so on, unless given. */
  setFriends(setups: unknown): Json[] {
    if (!Array.isArray(setups)) throw new ModelError(400, 'friends must be a list');
    const friends = setups.map((setup: FriendSetup, i) => {
      if (!setup || typeof setup.gameName !== 'string' || typeof setup.availability !== 'string') throw new ModelError(400, `friend ${i}: gameName and availability`);
      const product = setup.product ?? 'league_of_legends';
      const league = product === 'league_of_legends';
      const away = setup.availability === 'offline' || setup.availability === 'mobile';
      const status = league ? (setup.gameStatus ?? (away ? '' : 'outOfGame')) : '';
      return friendResource(setup.gameName, setup.availability, setup.summonerId ?? 5_000_101 + i, product, status, setup.tagLine ?? 'BR1');
    });
    this.store.set(LOBBY_PATHS.friends, friends);
    return friends;
  }

  /** The lanes the client asks the lobby's players to take. */
  setScarcePositions(lanes: unknown): void {
    if (!Array.isArray(lanes) || lanes.some((lane) => typeof lane !== 'string')) throw new ModelError(400, 'lanes must be a list of texts');
    this.changeLobby((lobby) => void (lobby.scarcePositions = lanes));
  }

  /** Another member leads (the first other one unless a puuid is given); the lobby can no longer start. */
  handLeadership(puuid?: string): void {
    this.changeLobby((lobby) => {
      const members = lobby.members as Json[];
      const next = members.find((m) => m.puuid !== lobby.localMember.puuid && (puuid === undefined || m.puuid === puuid));
      if (!next) throw new ModelError(400, 'no other member to lead');
      for (const m of members) {
        const leads = m === next;
        Object.assign(m, { isLeader: leads, allowedChangeActivity: leads, allowedKickOthers: leads, allowedStartActivity: leads, allowedToggleInvite: leads });
      }
      lobby.localMember = members.find((m) => m.puuid === lobby.localMember.puuid);
      lobby.canStartActivity = false;
    });
  }

  /** One more error under the lobby's search, as the client reports a penalty or a refused queue. */
  addSearchError(setup: SearchErrorSetup = {}): Json {
    const error = {
      errorType: setup.errorType ?? 'QUEUE_DODGER',
      id: ++this.searchErrorIds,
      message: setup.message ?? '',
      penalizedSummonerId: setup.penalizedSummonerId ?? 0,
      penaltyTimeRemaining: setup.penaltyTimeRemaining ?? 0,
    };
    const current = this.store.get<Json>(PATHS.searchState) ?? { errors: [], lowPriorityData: NO_LOW_PRIORITY, searchState: 'Invalid' };
    this.store.set(PATHS.searchState, { lowPriorityData: NO_LOW_PRIORITY, ...current, errors: [...(current.errors ?? []), error] });
    return error;
  }

  /** A friend with a pending invitation accepts it: the invitation reads Joined and the friend is a member. */
  joinInvited(summonerId: number): void {
    const friend = (this.store.get<Json[]>(LOBBY_PATHS.friends) ?? []).find((f) => f.summonerId === summonerId);
    if (!friend) throw new ModelError(404, `no friend ${summonerId}`);
    this.changeLobby((lobby) => {
      const invitation = (lobby.invitations as Json[]).find((i) => i.toSummonerId === summonerId && i.state === 'Pending');
      if (!invitation) throw new ModelError(400, `no pending invitation to ${summonerId}`);
      invitation.state = 'Joined';
      const player = makePlayer({ puuid: friend.puuid, summonerId, gameName: friend.gameName, tagLine: friend.gameTag, summonerLevel: Number(friend.lol?.level) || 30, profileIconId: friend.icon });
      // members come without names; the client's summoner record by puuid holds the Riot ID
      this.store.seed(PATHS.summonerByPuuid(player.puuid), summonerResource(player));
      lobby.members.push(this.model.lobbyMember(player, false, false));
    });
  }

  private changeLobby(change: (lobby: Json) => void): void {
    if (!this.store.update<Json>(PATHS.lobby, change)) throw new ModelError(404, 'LOBBY_NOT_FOUND');
  }

  /** The stored session with the map of the lobby's queue, as the client gives it. */
  gameflowSession(): Json {
    const session = this.store.get<Json>(PATHS.gameflowSession) ?? { phase: this.store.get<string>(PATHS.phase) ?? 'None', gameData: { queue: { id: -1 } } };
    const queueId = session.gameData?.queue?.id;
    const mapId = (queues as Json[]).find((q) => q.id === queueId)?.mapId ?? 0;
    return { ...session, map: MAPS[mapId] ?? { id: 0, gameMode: '', gameModeName: '', mapStringId: '', name: '', isRGM: false } };
  }
}
