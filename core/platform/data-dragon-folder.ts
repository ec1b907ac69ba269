// Data Dragon answered from a folder of its files (a development copy, such as the repository's fixtures), for a
// machine that cannot reach the public host: the version list from the folder's version folders, the real data
// files where the folder has them, and a small generated picture for any image.
import { createHash } from 'node:crypto';
import { readdirSync, realpathSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { encodePng } from '../base/png';

export const DATA_DRAGON_ORIGIN = 'https://ddragon.leagueoflegends.com';
export const PLACEHOLDER_SIZE = 64;

/** One answer of a locally served origin. */
export interface LocalAnswer {
  status: number;
  contentType?: string;
  body: string | Buffer;
}

const VERSION = /^\d+(\.\d+)+$/;
const IMAGE = new Set(['.png', '.jpg', '.jpeg', '.webp', '.gif']);
// the public host answers every origin's reads
const NOT_FOUND: LocalAnswer = { status: 404, contentType: 'text/plain; charset=utf-8', body: 'não encontrado' };

function compareVersionsNewestFirst(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pb[i] ?? 0) - (pa[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** The folder's version folders, newest first, as `/api/versions.json` lists them. */
export function folderVersions(folder: string): string[] {
  try {
    return readdirSync(folder, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && VERSION.test(entry.name))
      .map((entry) => entry.name)
      .sort(compareVersionsNewestFirst);
  } catch {
    return [];
  }
}

/** A square in a colour of the name's own, so that different pictures look different. */
export function placeholderImage(name: string): Buffer {
  const digest = createHash('sha256').update(name).digest();
  const size = PLACEHOLDER_SIZE;
  const rgb = Buffer.alloc(size * size * 3);
  const fill = [64 + (digest[0] % 150), 64 + (digest[1] % 150), 64 + (digest[2] % 150)];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const edge = x < 4 || y < 4 || x >= size - 4 || y >= size - 4;
      const at = (y * size + x) * 3;
      for (let c = 0; c < 3; c++) rgb[at + c] = edge ? fill[c] >> 1 : fill[c];
    }
  }
  return encodePng(size, size, rgb);
}

/** The file under the folder for a path, or none when the path would leave it. */
function fileInside(folder: string, pathname: string): string | undefined {
  if (pathname.includes('\0') || pathname.split('/').some((segment) => segment === '..')) return undefined;
  const root = resolve(folder);
  const file = resolve(root, `.${pathname}`);
  return file.startsWith(root + sep) ? file : undefined;
}

/** The answer for one Data Dragon address, from the folder. */
export async function answerFromDataDragonFolder(folder: string, url: string): Promise<LocalAnswer> {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url).pathname);
  } catch {
    return NOT_FOUND;
  }
  if (pathname === '/api/versions.json') {
    return { status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(folderVersions(folder)) };
  }
  if (pathname.startsWith('/cdn/') && IMAGE.has(extname(pathname).toLowerCase())) {
    return { status: 200, contentType: 'image/png', body: placeholderImage(pathname) };
  }
  const data = /^\/cdn\/([^/]+)(\/data\/.+\.json)$/.exec(pathname);
  if (!data) return NOT_FOUND;
  const file = fileInside(folder, `/${data[1]}${data[2]}`);
  if (!file) return NOT_FOUND;
  try {
    // a link inside the folder must not reach a file outside it
    if (!realpathSync(file).startsWith(realpathSync(folder) + sep) || !statSync(file).isFile()) return NOT_FOUND;
    return { status: 200, contentType: 'application/json; charset=utf-8', body: await readFile(file) };
  } catch {
    return NOT_FOUND;
  }
}
