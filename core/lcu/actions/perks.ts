// The client's recommended rune pages, and writing a page of the program's own into the client.
import { PAGE_NAME_CHARACTERS, PAGE_PREFIX, type Perk, type RuneApplyResult, type RunePage } from '../../../common/builds';
import type { LcuCredentials } from '../link/credentials';
import { excerpt, lcuPath, lcuRequest } from '../link/lcu-request';
import { integer, list, record, text, type Json } from '../../base/json';

export const PAGES_PATH = '/lol-perks/v1/pages';
export const INVENTORY_PATH = '/lol-perks/v1/inventory';
export const CURRENT_PAGE_PATH = '/lol-perks/v1/currentpage';
export const NO_EDITABLE_PAGE = 'Nenhuma página de runas editável disponível.';


function toPerk(value: unknown): Perk {
  const p = record(value);
  return { id: integer(p.id), name: text(p.name), styleId: integer(p.styleId) };
}

export function toRunePage(value: unknown): RunePage {
  const p = record(value);
  return {
    recommendationId: text(p.recommendationId),
    keystone: toPerk(p.keystone),
    primaryStyleId: integer(p.primaryPerkStyleId),
    secondaryStyleId: integer(p.secondaryPerkStyleId),
    perks: list(p.perks).map(toPerk),
    summonerSpellIds: list(p.summonerSpellIds).map(integer),
  };
}

export async function getRecommendedRunePages(credentials: LcuCredentials, championId: number, position: string | null | undefined, mapId: number): Promise<RunePage[]> {
  const lane = position ? position : 'none';
  const answer = await lcuRequest(credentials, 'GET', lcuPath`/lol-perks/v1/recommended-pages/champion/${championId}/position/${lane}/map/${mapId}`);
  return list(answer).map(toRunePage);
}

/** "Zarn: " and the name, cut whole characters at a time. */
export function pageNameFor(name: string): string {
  return excerpt(PAGE_PREFIX + name, PAGE_NAME_CHARACTERS);
}

async function replacePage(credentials: LcuCredentials, page: Json, content: Json): Promise<void> {
  const id = integer(page.id);
  await lcuRequest(credentials, 'PUT', lcuPath`/lol-perks/v1/pages/${id}`, { ...page, ...content });
  await lcuRequest(credentials, 'PUT', CURRENT_PAGE_PATH, id);
}

/** Reuses the program's first editable page, else adds one, else overwrites the current editable page. */
export async function applyRunePage(credentials: LcuCredentials, page: Pick<RunePage, 'primaryStyleId' | 'secondaryStyleId' | 'perks'>, pageName: string): Promise<RuneApplyResult> {
  const name = pageNameFor(pageName);
  const content: Json = {
    name,
    primaryStyleId: page.primaryStyleId,
    subStyleId: page.secondaryStyleId,
    selectedPerkIds: page.perks.map((perk) => perk.id),
    current: true,
  };
  const pages = list(await lcuRequest(credentials, 'GET', PAGES_PATH)).map(record);
  const ours = pages.find((p) => p.isEditable === true && text(p.name).startsWith(PAGE_PREFIX));
  if (ours) {
    await replacePage(credentials, ours, content);
    return { mode: 'updated', pageName: name };
  }
  const inventory = record(await lcuRequest(credentials, 'GET', INVENTORY_PATH));
  if (inventory.canAddCustomPage === true) {
    await lcuRequest(credentials, 'POST', PAGES_PATH, content);
    return { mode: 'created', pageName: name };
  }
  const current = pages.find((p) => p.current === true && p.isEditable === true);
  if (!current) throw new Error(NO_EDITABLE_PAGE);
  await replacePage(credentials, current, content);
  return { mode: 'overwritten', pageName: name };
}
