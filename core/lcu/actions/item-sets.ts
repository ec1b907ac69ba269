// Item sets shown in the game's shop: the program keeps at most one of its own per champion, listed first.
import { randomUUID } from 'node:crypto';
import {
  ITEM_SET_BLOCK_NAME_CHARACTERS, ITEM_SET_MAX_BLOCKS, ITEM_SET_MAX_ITEMS, ITEM_SET_TITLE_CHARACTERS, TITLE_PREFIX, type ItemBuild,
} from '../../../common/builds';
import { isRecord } from '../../base/json';
import type { LcuCredentials } from '../link/credentials';
import { excerpt, lcuPath, lcuRequest } from '../link/lcu-request';

export interface ItemSetOptions {
  uuid?: () => string;
  now?: () => number;
}

function associated(set: Record<string, unknown>, championId: number): boolean {
  return Array.isArray(set.associatedChampions) && set.associatedChampions.includes(championId);
}

export async function applyItemSet(
  credentials: LcuCredentials,
  summonerId: number,
  championId: number,
  build: Pick<ItemBuild, 'title' | 'maps' | 'blocks'>,
  options: ItemSetOptions = {},
): Promise<string> {
  const path = lcuPath`/lol-item-sets/v1/item-sets/${summonerId}/sets`;
  const document = await lcuRequest(credentials, 'GET', path);
  const doc = isRecord(document) ? document : {};
  const title = excerpt(TITLE_PREFIX + build.title, ITEM_SET_TITLE_CHARACTERS);
  const kept = (Array.isArray(doc.itemSets) ? doc.itemSets : []).filter(
    (set) => !(isRecord(set) && typeof set.title === 'string' && set.title.startsWith(TITLE_PREFIX) && associated(set, championId)),
  );
  const set = {
    uid: (options.uuid ?? randomUUID)(),
    title,
    associatedChampions: [championId],
    associatedMaps: build.maps,
    // bounded, whatever the build holds: a shop page never shows more, and the request stays small
    blocks: build.blocks.slice(0, ITEM_SET_MAX_BLOCKS).map((block) => ({
      type: excerpt(block.name, ITEM_SET_BLOCK_NAME_CHARACTERS),
      items: block.items.slice(0, ITEM_SET_MAX_ITEMS).map((id) => ({ id: String(id), count: 1 })),
      hideIfSummonerSpell: '',
      showIfSummonerSpell: '',
    })),
    map: 'any',
    mode: 'any',
    preferredItemSlots: [],
    sortrank: 0,
    startedFrom: 'blank',
    type: 'custom',
  };
  await lcuRequest(credentials, 'PUT', path, { accountId: doc.accountId, itemSets: [set, ...kept], timestamp: (options.now ?? Date.now)() });
  return title;
}
