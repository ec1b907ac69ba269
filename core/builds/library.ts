// The builds library: one JSON file per item build, the shipped examples first, then the player's own files,
// which win on equal names. Read afresh at every call, since the player may add files while the app runs.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SHIPPED_BUILDS_FOLDER } from '../app/app-paths';
import type { ItemBlock, ItemBuild } from '../../common/builds';
import { appDataFolder } from '../app/data-folder';
import { positiveId } from '../base/json';

export const BUILDS_FOLDER = 'builds';
export const DEFAULT_MAPS: readonly number[] = [11];

/** The shipped examples beside the program's files, then the player's folder in the data folder. */
export function buildDirectories(dataFolder: string = appDataFolder()): [string, string] {
  return [SHIPPED_BUILDS_FOLDER, join(dataFolder, BUILDS_FOLDER)];
}

function toBlocks(blocks: unknown[]): ItemBlock[] {
  const out: ItemBlock[] = [];
  for (const block of blocks) {
    if (block === null || typeof block !== 'object') throw new Error('bloco que não é um objeto');
    const { name, items } = block as Record<string, unknown>;
    if (typeof name !== 'string' || !Array.isArray(items)) continue;
    out.push({ name, items: items.map(positiveId).filter((id): id is number => id !== null) });
  }
  return out;
}

/** A build from a file's parsed content; none when it is not one. Fails on a block list holding a non-object. */
export function parseBuild(file: string, raw: unknown): ItemBuild | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const b = raw as Record<string, unknown>;
  if (typeof b.championId !== 'number' || !Array.isArray(b.blocks)) return null;
  return {
    file,
    championId: b.championId,
    position: typeof b.position === 'string' ? b.position : null,
    title: typeof b.title === 'string' ? b.title : file.replace(/\.json$/, ''),
    maps: Array.isArray(b.maps) ? b.maps : [...DEFAULT_MAPS],
    blocks: toBlocks(b.blocks),
  };
}

export interface LibraryOptions {
  warn?: (...args: unknown[]) => void;
}

/** Only `.json` files directly inside each folder; a missing folder is skipped and a broken file warned about. */
export function loadBuilds(directories: readonly string[], options: LibraryOptions = {}): ItemBuild[] {
  const warn = options.warn ?? console.warn;
  const table = new Map<string, ItemBuild>();
  for (const directory of directories) {
    let entries;
    try {
      entries = readdirSync(directory, { withFileTypes: true });
    } catch {
      continue;
    }
    for (const entry of entries) {
      if (!entry.isFile() || !entry.name.endsWith('.json')) continue;
      try {
        const build = parseBuild(entry.name, JSON.parse(readFileSync(join(directory, entry.name), 'utf8')));
        if (build) table.set(entry.name, build);
      } catch (error) {
        warn(`[builds] Ignorando ${entry.name}:`, error);
      }
    }
  }
  return [...table.values()];
}

/** The champion's builds, those for the asked lane first, otherwise in library order. */
export function buildsForChampion(builds: readonly ItemBuild[], championId: number, position: string | null | undefined): ItemBuild[] {
  const mine = builds.filter((b) => b.championId === championId);
  return [...mine.filter((b) => position && b.position === position), ...mine.filter((b) => !(position && b.position === position))];
}
