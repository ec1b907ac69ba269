// A development world in a folder, standing in for Windows' view of the Riot Client (only in a copy that is not
// installed, with ZARN_RIOT_WORLD): the running processes are those `processes.json` lists whose process still
// exists, as the local doubles write them; `ProgramData` and the default install path lie inside the folder.
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { isRecord } from '../base/json';
import { isProcessRunning } from '../base/process';
import { RIOT_SERVICE_IMAGE, startProgram, type RiotPlatform, type RiotProcess, type SpawnProgram } from './riot-platform';

export const RIOT_WORLD_VARIABLE = 'ZARN_RIOT_WORLD';
export const WORLD_PROCESSES_FILE = 'processes.json';

/** One line of the world's process table. */
export interface WorldProcess {
  pid: number;
  image: string;
  commandLine: string | null;
  elevated: boolean;
}

/** The table's entries, each checked field by field; one it cannot read fails the whole table, as a query would. */
export function parseWorldProcesses(text: string): WorldProcess[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('processes.json não é uma lista');
  return value.map((entry) => {
    if (!isRecord(entry)) throw new Error('entrada que não é um objeto');
    const { pid, image, commandLine, elevated } = entry;
    if (typeof pid !== 'number' || !Number.isSafeInteger(pid) || pid <= 0) throw new Error('pid inválido');
    if (typeof image !== 'string' || !image) throw new Error('image inválida');
    if (commandLine !== null && typeof commandLine !== 'string') throw new Error('commandLine inválida');
    if (typeof elevated !== 'boolean') throw new Error('elevated inválido');
    return { pid, image, commandLine, elevated };
  });
}

export class WorldRiotPlatform implements RiotPlatform {
  readonly supported = true;
  readonly installsFile: string;
  readonly fallbackExecutable: string;

  constructor(
    private readonly folder: string,
    private readonly env: NodeJS.ProcessEnv = process.env,
    private readonly isRunning: (pid: number) => boolean = isProcessRunning,
  ) {
    this.installsFile = join(folder, 'ProgramData', 'Riot Games', 'RiotClientInstalls.json');
    this.fallbackExecutable = join(folder, 'Riot Games', 'Riot Client', RIOT_SERVICE_IMAGE);
  }

  /** The processes of the table that still run; a missing table is an empty world. */
  async processes(): Promise<WorldProcess[]> {
    let text: string;
    try {
      text = await readFile(join(this.folder, WORLD_PROCESSES_FILE), 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
    return parseWorldProcesses(text).filter((entry) => this.isRunning(entry.pid));
  }

  async riotProcesses(): Promise<RiotProcess[]> {
    return (await this.processes())
      .filter((entry) => entry.image === RIOT_SERVICE_IMAGE)
      .map((entry) => ({ ProcessId: entry.pid, CommandLine: entry.commandLine }));
  }

  async runningImages(): Promise<string[]> {
    return (await this.processes()).map((entry) => entry.image);
  }

  startDetached(file: string, args: readonly string[]): Promise<number | undefined> {
    // the world's variables go with it, as a program started on Windows inherits its parent's
    return startProgram(spawn as unknown as SpawnProgram, file, args, dirname(file), { ...process.env, ...this.env });
  }

  localAppData(): string | undefined {
    return this.env.LOCALAPPDATA || undefined;
  }
}
