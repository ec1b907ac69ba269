// A development world in a folder, standing in for Windows' view of the Riot Client (only in a copy that is not
// installed, with ZARN_RIOT_WORLD): the running processes are those `processes.json` lists whose process still
// exists, as the local doubles write them; `ProgramData` and the default install path lie inside the folder.
// Forced ends signal the listed client processes that are not elevated; the permission prompt answers as the
// file `elevated-end` says (accept, refuse, hang).
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { isRecord } from '../base/json';
import { isProcessRunning } from '../base/process';
import { CLIENT_PROCESSES, RIOT_SERVICE_IMAGE, startProgram, type RiotConnection, type RiotNetwork, type RiotPlatform, type RiotProcess, type SpawnProgram } from './riot-platform';

export const RIOT_WORLD_VARIABLE = 'ZARN_RIOT_WORLD';
export const WORLD_PROCESSES_FILE = 'processes.json';
export const WORLD_ELEVATED_END_FILE = 'elevated-end';

/** One line of the world's process table. */
export interface WorldProcess {
  pid: number;
  image: string;
  commandLine: string | null;
  elevated: boolean;
  /** Its established TCP connections, when it has any. */
  connections?: RiotConnection[];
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
    const connections = entry.connections;
    if (connections === undefined) return { pid, image, commandLine, elevated };
    if (!Array.isArray(connections)) throw new Error('connections inválida');
    return {
      pid,
      image,
      commandLine,
      elevated,
      connections: connections.map((link) => {
        if (!isRecord(link) || typeof link.RemoteAddress !== 'string' || typeof link.RemotePort !== 'number') throw new Error('conexão inválida');
        return { RemoteAddress: link.RemoteAddress, RemotePort: link.RemotePort };
      }),
    };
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

  async riotNetwork(): Promise<RiotNetwork> {
    const riot = (await this.processes()).filter((entry) => entry.image === RIOT_SERVICE_IMAGE);
    return {
      processes: riot.map((entry) => ({ ProcessId: entry.pid, CommandLine: entry.commandLine })),
      connections: riot.flatMap((entry) => entry.connections ?? []),
    };
  }

  async elevatedRiotCount(): Promise<number> {
    return (await this.processes()).filter((entry) => entry.image === RIOT_SERVICE_IMAGE && entry.elevated).length;
  }

  async forceEndClients(): Promise<void> {
    const clients = (await this.processes()).filter((entry) => (CLIENT_PROCESSES as readonly string[]).includes(entry.image));
    this.signal(clients.filter((entry) => !entry.elevated));
    if (clients.some((entry) => entry.elevated)) throw new Error('Acesso negado.');
  }

  async endClientsAsAdministrator(): Promise<void> {
    const answer = (await readFile(join(this.folder, WORLD_ELEVATED_END_FILE), 'utf8').catch(() => 'accept')).trim();
    if (answer === 'hang') return new Promise(() => undefined);
    if (answer === 'refuse') throw new Error('A operação foi cancelada pelo usuário.');
    this.signal((await this.processes()).filter((entry) => (CLIENT_PROCESSES as readonly string[]).includes(entry.image)));
  }

  startDetached(file: string, args: readonly string[]): Promise<number | undefined> {
    // the world's variables go with it, as a program started on Windows inherits its parent's
    return startProgram(spawn as unknown as SpawnProgram, file, args, dirname(file), { ...process.env, ...this.env });
  }

  localAppData(): string | undefined {
    return this.env.LOCALAPPDATA || undefined;
  }

  /** Ends the listed processes that still run, never this program itself. */
  private signal(entries: WorldProcess[]): void {
    for (const pid of new Set(entries.map((entry) => entry.pid))) {
      if (pid === process.pid || !this.isRunning(pid)) continue;
      try {
        process.kill(pid, 'SIGTERM');
      } catch {
        // gone meanwhile
      }
    }
  }
}
