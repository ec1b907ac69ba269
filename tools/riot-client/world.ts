// The development world the core reads through ZARN_RIOT_WORLD: a folder with the process table that the doubles
// keep (`processes.json`), the Riot Client's `ProgramData` and default install path, and the user's
// `LOCALAPPDATA`. The world's Riot Client executable is a small script that runs the Riot Client double.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { writeFileAtomicSync } from '../../core/base/atomic-file';
import { isProcessRunning } from '../../core/base/process';
import { RIOT_WORLD_VARIABLE, WORLD_PROCESSES_FILE, parseWorldProcesses, type WorldProcess } from '../../core/platform/riot-platform.world';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** The loader that runs the repository's TypeScript, as an address for `--import`. */
export const TSX_LOADER = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

export function processesFile(world: string): string {
  return join(world, WORLD_PROCESSES_FILE);
}

export function readProcesses(world: string): WorldProcess[] {
  try {
    return parseWorldProcesses(readFileSync(processesFile(world), 'utf8'));
  } catch {
    return [];
  }
}

/** Replaces the entries of `pid` with `entries` (none removes them), rereading the table just before. */
export function setProcesses(world: string, pid: number, entries: Array<Omit<WorldProcess, 'pid'> & { pid?: number }>): void {
  // entries of processes that ended without saying so go too
  const kept = readProcesses(world).filter((entry) => entry.pid !== pid && isProcessRunning(entry.pid));
  const added = entries.map((entry) => ({ ...entry, pid: entry.pid ?? pid }));
  writeFileAtomicSync(processesFile(world), JSON.stringify([...kept, ...added], null, 2));
}

/** Where the doubles leave their own details (control port, arguments) by process id. */
export function detailsFile(world: string, pid: number): string {
  return join(world, 'riot-clients', `${pid}.json`);
}

export interface DoubleDetails {
  pid: number;
  args: string[];
  apiPort: number;
  controlPort: number;
}

export function readDetails(world: string, pid: number): DoubleDetails | undefined {
  try {
    return JSON.parse(readFileSync(detailsFile(world, pid), 'utf8')) as DoubleDetails;
  } catch {
    return undefined;
  }
}

export class RiotWorld {
  readonly localAppData: string;
  readonly installsFile: string;
  readonly executable: string;

  constructor(readonly folder: string) {
    this.localAppData = join(folder, 'LocalAppData');
    this.installsFile = join(folder, 'ProgramData', 'Riot Games', 'RiotClientInstalls.json');
    this.executable = join(folder, 'Riot Games', 'Riot Client', 'RiotClientServices.exe');
    mkdirSync(this.localAppData, { recursive: true });
  }

  /** The Riot Client as a script that starts the double with the arguments it is given. */
  install(): string {
    mkdirSync(join(this.executable, '..'), { recursive: true });
    const script = [
      '#!/bin/sh',
      `ZARN_RIOT_EXE='${this.executable}' exec '${process.execPath}' --import '${TSX_LOADER}' '${join(ROOT, 'tools', 'riot-client', 'cli.ts')}' "$@"`,
      '',
    ].join('\n');
    writeFileSync(this.executable, script, { mode: 0o755 });
    return this.executable;
  }

  /** What the core and the doubles need to live in this world. */
  env(): Record<string, string> {
    return { [RIOT_WORLD_VARIABLE]: this.folder, LOCALAPPDATA: this.localAppData };
  }

  /** The table's entries whose process still runs, as the core sees them. */
  processes(): WorldProcess[] {
    return readProcesses(this.folder).filter((entry) => isProcessRunning(entry.pid));
  }
}
