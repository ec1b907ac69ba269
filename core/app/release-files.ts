// The program's own release executables on disk, recognised by name, and the clean-up of a portable copy at its
// start: the product's shortcuts that still open an older release are pointed at this one, then older releases
// are deleted from its folder (an older copy that is still closing keeps its file a while). A download cut short
// by a killed program is swept from the download folder at the next start.
import { readdir } from 'node:fs/promises';
import { join, win32 } from 'node:path';
import type { Waits } from '../base/clock';
import type { FileRemoval } from '../platform/file-removal';
import type { ShortcutFiles } from '../platform/shortcut-files';
import { compareVersions } from './version';

/** "Zarn-1.26.4.exe", "Zarn-Beta-0.5.0-beta.7.exe": the whole name, letter case included. */
export const RELEASE_FILE = /^Zarn-(?:Beta-)?(\d+\.\d+\.\d+(?:-beta\.\d+)?)\.exe$/;
export const REMOVE_ATTEMPTS = 24;
export const REMOVE_RETRY_MS = 5000;

/** What a download becomes while it runs: the release file's name and this. */
export const PARTIAL_SUFFIX = '.download';

/** The version in a release file's name; none for any other name. */
export function releaseVersion(name: string): string | undefined {
  return RELEASE_FILE.exec(name)?.[1];
}

const isOlder = (name: string, currentVersion: string): boolean => {
  const version = releaseVersion(name);
  return version !== undefined && compareVersions(version, currentVersion) < 0;
};

/** Whether the name is a release's download that never finished; the player's own files never match. */
export function isPartialDownload(name: string): boolean {
  return name.endsWith(PARTIAL_SUFFIX) && releaseVersion(name.slice(0, -PARTIAL_SUFFIX.length)) !== undefined;
}

/** Deletes the unfinished downloads of the folder; answers the deleted names. A file that cannot go waits for a later start. */
export async function removePartialDownloads(folder: string, files: FileRemoval): Promise<string[]> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return [];
  }
  const deleted: string[] = [];
  for (const name of names.filter(isPartialDownload)) {
    try {
      await files.remove(join(folder, name));
      deleted.push(name);
    } catch {
      // gone already, or held by something else
    }
  }
  return deleted;
}

export interface RepointOptions {
  platform: NodeJS.Platform;
  /** The running portable executable (PORTABLE_EXECUTABLE_FILE); none when not run as one. */
  currentExe: string | undefined;
  currentVersion: string;
  shortcuts: ShortcutFiles;
  /** The shortcut files to look at: the product's on the desktop and in the Start menu. */
  paths: readonly string[];
}

/** Answers the shortcuts rewritten to open `currentExe`; those to other files are left alone. */
export function repointShortcuts(options: RepointOptions): string[] {
  const { currentExe } = options;
  if (options.platform !== 'win32' || !currentExe) return [];
  const rewritten: string[] = [];
  for (const path of options.paths) {
    let target: string | undefined;
    try {
      target = options.shortcuts.readTarget(path);
    } catch {
      target = undefined;
    }
    if (!target || !isOlder(win32.basename(target), options.currentVersion)) continue;
    // Windows paths name one file whatever their letter case
    if (win32.resolve(target).toLowerCase() === win32.resolve(currentExe).toLowerCase()) continue;
    try {
      if (options.shortcuts.update(path, { target: currentExe, cwd: win32.dirname(currentExe), icon: currentExe, iconIndex: 0 })) rewritten.push(path);
    } catch {
      // skipped: the next start tries again
    }
  }
  return rewritten;
}

export interface RemoveOptions {
  /** The portable executable's folder; none when the program does not run as one. */
  directory: string | undefined;
  currentVersion: string;
  files: FileRemoval;
  /** The pauses between attempts; cut short when the program ends. */
  waits: Waits;
  retryMs?: number;
}

/** Deletes the older release files of the folder, retrying those still in use; answers the deleted names. */
export async function removeOldVersions(options: RemoveOptions): Promise<string[]> {
  if (!options.directory) return [];
  let names: string[];
  try {
    names = await readdir(options.directory);
  } catch {
    return [];
  }
  let pending = names.filter((name) => isOlder(name, options.currentVersion));
  const deleted: string[] = [];
  for (let attempt = 0; attempt < REMOVE_ATTEMPTS && pending.length > 0; attempt++) {
    if (attempt > 0 && !(await options.waits.wait(options.retryMs ?? REMOVE_RETRY_MS))) break;
    const still: string[] = [];
    for (const name of pending) {
      try {
        await options.files.remove(join(options.directory, name));
        deleted.push(name);
      } catch (error) {
        if ((error as NodeJS.ErrnoException)?.code !== 'ENOENT') still.push(name);
      }
    }
    pending = still;
  }
  return deleted;
}
