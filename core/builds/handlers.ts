// The builds channels: what the library and the client offer for a champion and lane, and importing a chosen
// rune page (with its spells) or item build. Reachable from a paired phone, so every shape is checked first.
import type { BuildsReply, ItemBuild, RuneApplyResult, RunePage } from '../../common/builds';
import { isPositiveId, isRecord } from '../base/json';
import { INVALID_LANE, requireCredentials, type ClientLink } from '../lcu/actions/checks';
import type { Handle, RequestRegistry } from '../request-registry';
import { requireId } from '../request-args';
import { DEFAULT_MAP_ID, gameflowMapId } from '../lcu/actions/game-map';
import { applyItemSet } from '../lcu/actions/item-sets';
import { applyRunePage, getRecommendedRunePages } from '../lcu/actions/perks';
import { applySummonerSpells } from '../lcu/actions/spells';
import { buildDirectories, buildsForChampion, loadBuilds, type LibraryOptions } from './library';

export const LANES = ['top', 'jungle', 'middle', 'bottom', 'utility'];
export const NO_SUMMONER = 'Perfil do jogador ainda não carregado.';
export const INVALID_PAGE = 'Página de runas inválida.';
export const INVALID_BUILD = 'Build inválida.';

/** The map of the game being set up: 11 without a client or outside any lobby, without asking. */
export async function currentMapId(connector: ClientLink): Promise<number> {
  const credentials = connector.getCredentials();
  if (!credentials || connector.getState().gameflowPhase === 'None') return DEFAULT_MAP_ID;
  return gameflowMapId(credentials);
}

function lane(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value !== 'string' || !LANES.includes(value)) throw new Error(INVALID_LANE);
  return value;
}

const wholeIds = (value: unknown): value is number[] => Array.isArray(value) && value.every(isPositiveId);

/** Only what the import reads, once its shape is right. */
export function checkedRunePage(value: unknown): Pick<RunePage, 'primaryStyleId' | 'secondaryStyleId' | 'perks' | 'summonerSpellIds'> {
  if (!isRecord(value)) throw new Error(INVALID_PAGE);
  const { primaryStyleId, secondaryStyleId, perks } = value;
  const spells = value.summonerSpellIds ?? [];
  if (!isPositiveId(primaryStyleId) || !isPositiveId(secondaryStyleId) || !wholeIds(spells)) throw new Error(INVALID_PAGE);
  if (!Array.isArray(perks) || !perks.every((p) => isRecord(p) && isPositiveId(p.id))) throw new Error(INVALID_PAGE);
  return {
    primaryStyleId,
    secondaryStyleId,
    perks: perks.map((p) => ({ id: p.id as number, name: typeof p.name === 'string' ? p.name : '', styleId: typeof p.styleId === 'number' ? p.styleId : 0 })),
    summonerSpellIds: [...spells],
  };
}

export function checkedItemBuild(value: unknown): Pick<ItemBuild, 'title' | 'maps' | 'blocks'> {
  if (!isRecord(value)) throw new Error(INVALID_BUILD);
  const { title, maps, blocks } = value;
  if (typeof title !== 'string' || !wholeIds(maps) || !Array.isArray(blocks)) throw new Error(INVALID_BUILD);
  if (!blocks.every((b) => isRecord(b) && typeof b.name === 'string' && wholeIds(b.items))) throw new Error(INVALID_BUILD);
  return { title, maps: [...maps], blocks: blocks.map((b) => ({ name: b.name as string, items: [...(b.items as number[])] })) };
}

async function getBuilds(connector: ClientLink, directories: readonly [string, string], options: LibraryOptions, championId: unknown, position: unknown): Promise<BuildsReply> {
  const credentials = requireCredentials(connector);
  const champion = requireId(championId);
  const asked = lane(position);
  const mapId = await currentMapId(connector);
  const [runePages, library] = await Promise.all([
    getRecommendedRunePages(credentials, champion, asked, mapId).catch(() => []),
    Promise.resolve().then(() => loadBuilds(directories, options)),
  ]);
  return { mapId, runePages, itemBuilds: buildsForChampion(library, champion, asked), buildsDirectory: directories[1] };
}

/** The phone's `builds:get`: the same reply without the folder, whose path holds the PC's user name. */
export function registerPhoneBuilds(
  registry: Pick<RequestRegistry, 'mobileOverride'>,
  connector: ClientLink,
  directories: readonly [string, string] = buildDirectories(),
  options: LibraryOptions = {},
): void {
  registry.mobileOverride('builds:get', async (championId, position) => ({
    ...(await getBuilds(connector, directories, options, championId, position)),
    buildsDirectory: '',
  }));
}

export function registerBuildHandlers(
  handle: Handle,
  connector: ClientLink,
  directories: readonly [string, string] = buildDirectories(),
  options: LibraryOptions = {},
): void {
  handle('builds:get', (_envelope, championId, position) => getBuilds(connector, directories, options, championId, position));

  handle('builds:apply-runes', async (_envelope, page, pageName, withSpells): Promise<RuneApplyResult> => {
    const credentials = requireCredentials(connector);
    const checked = checkedRunePage(page);
    if (typeof pageName !== 'string') throw new Error(INVALID_PAGE);
    const { mode, pageName: written } = await applyRunePage(credentials, checked, pageName);
    let spellsApplied = false;
    if (withSpells === true && connector.getState().gameflowPhase === 'ChampSelect' && checked.summonerSpellIds.length === 2) {
      await applySummonerSpells(credentials, checked.summonerSpellIds);
      spellsApplied = true;
    }
    return { mode, pageName: written, spellsApplied };
  });

  handle('builds:apply-items', async (_envelope, championId, build): Promise<string> => {
    const credentials = requireCredentials(connector);
    const summoner = connector.getState().summoner;
    if (!summoner) throw new Error(NO_SUMMONER);
    const champion = requireId(championId);
    const checked = checkedItemBuild(build);
    return applyItemSet(credentials, requireId(summoner.summonerId), champion, checked);
  });
}
