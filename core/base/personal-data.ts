// What must not leave the player's PC or reach the log as it is: the player's folders, Riot IDs, long
// identifiers and e-mail addresses. `clean` takes out the folders, `scrub` what still looks like account data;
// both are pure so that every writer (the event log, page console lines, error reports) applies the same rules.
import { basename, win32 } from 'node:path';
import { PRODUCT_NAME } from './build-info';

export interface PersonalFolders {
  /** The app's data folder. */
  dataFolder?: string;
  /** The user's home folder. */
  home?: string;
  /** Where the program itself is installed. */
  appPath?: string;
  /** The portable executable's folder (PORTABLE_EXECUTABLE_DIR). */
  portableDir?: string;
}

const PACKAGE_NAME = PRODUCT_NAME.toLowerCase();

function lastComponent(folder: string): string {
  // both separators: a Windows path read on any system
  return (folder.includes('\\') ? win32.basename(folder) : basename(folder)).toLowerCase();
}

function markerOf(folder: string, portable: boolean): string {
  const last = lastComponent(folder);
  if (portable || last.includes('portable')) return '<app>';
  if (last === PACKAGE_NAME) return '<appdata>';
  return '<home>';
}

/**
 * Replaces the player's folders by markers, the data folder first (it lies inside the home folder and keeps its
 * own marker), then the user name of any other Windows user folder.
 */
export function clean(text: string, folders: PersonalFolders): string {
  let out = text;
  const ordered: Array<[string | undefined, boolean]> = [
    [folders.dataFolder, false],
    [folders.home, false],
    [folders.appPath, false],
    [folders.portableDir, true],
  ];
  for (const [folder, portable] of ordered) {
    const path = folder?.replace(/[\\/]+$/, '');
    if (!path || path.length < 2) continue;
    out = out.split(path).join(markerOf(path, portable));
  }
  return out
    .replace(/([A-Za-z]:\\Users\\)[^\\/]+/gi, '$1<user>')
    .replace(/((?:^|\/)Users\/)[^/]+/gim, '$1<user>');
}

const RIOT_ID = /[^\s"'<>]{3,32}#[A-Za-z0-9]{2,8}\b/g;
const LONG_ID = /(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{60,}(?![A-Za-z0-9_-])/g;
const EMAIL = /\b[A-Za-z0-9_.+-]+@[A-Za-z0-9_.-]+\.[A-Za-z0-9_]{2,}\b/g;

/** Riot IDs, long identifiers (PUUIDs and the like) and e-mail addresses replaced by markers, in that order. */
export function scrub(text: string): string {
  return text.replace(RIOT_ID, '<riot-id>').replace(LONG_ID, '<id>').replace(EMAIL, '<email>');
}

/** The pair as one step, the folders first: what the console log and the error reports both apply. */
export function personalScrubber(folders: PersonalFolders): (text: string) => string {
  return (text) => scrub(clean(text, folders));
}
