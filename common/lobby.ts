// What the play screen lists before a lobby exists: the queues it can open and the player's friends.

export interface Queue {
  id: number;
  name: string;
  gameMode: string;
  mapId: number;
  category: string;
  group: string;
  isRanked: boolean;
  showPositionSelector: boolean;
  showQuickPlaySlotSelection: boolean;
}

export interface Friend {
  puuid: string;
  summonerId: number;
  gameName: string;
  tagLine: string;
  icon: number;
  availability: string;
  gameStatus: string;
}
