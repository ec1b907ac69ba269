// What the Riot Client's control needs of the system: the running Riot Client processes with their command lines,
// the task list, a detached start of its executable and the folders it lives in. Windows answers through
// PowerShell and tasklist; elsewhere the process queries refuse (riot-platform.world.ts stands in for development).
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { dirname, win32 } from 'node:path';
import { isRecord } from '../base/json';

/** One running `RiotClientServices.exe`; Windows hides the command line from a program that is not elevated. */
export interface RiotProcess {
  ProcessId: number;
  CommandLine: string | null;
}

/** One established TCP connection owned by a Riot Client process. */
export interface RiotConnection {
  RemoteAddress: string;
  RemotePort: number;
}

/** The Riot Client processes and their established connections, read at one moment. */
export interface RiotNetwork {
  processes: RiotProcess[];
  connections: RiotConnection[];
}

export interface RiotPlatform {
  /** Whether the process queries can run here at all. */
  readonly supported: boolean;
  /** The running Riot Client service processes; fails when the query fails or answers an entry it cannot read. */
  riotProcesses(): Promise<RiotProcess[]>;
  /** The image names of every running process; fails when the listing fails. */
  runningImages(): Promise<string[]>;
  /** Starts the program on its own, in its own folder; answers its process id, none when the system gave none. */
  startDetached(file: string, args: readonly string[]): Promise<number | undefined>;
  /** The Riot Client processes with their established TCP connections; fails when the query fails. */
  riotNetwork(): Promise<RiotNetwork>;
  /** How many Riot Client processes run as administrator (their executable path is hidden); fails when the query fails. */
  elevatedRiotCount(): Promise<number>;
  /** One plain forced end of `CLIENT_PROCESSES` with their children; fails when it is refused or fails. */
  forceEndClients(): Promise<void>;
  /** The same forced end through the system's permission prompt; fails when the player refuses it. */
  endClientsAsAdministrator(): Promise<void>;
  /** The user's local application data folder (`LOCALAPPDATA`); none when unknown. */
  localAppData(): string | undefined;
  /** The Riot Client's record of its installations. */
  readonly installsFile: string;
  /** Where the Riot Client lies when the installs file names none. */
  readonly fallbackExecutable: string;
}

export const RIOT_SERVICE_IMAGE = 'RiotClientServices.exe';
export const RIOT_PROCESS_QUERY_TIMEOUT_MS = 10_000;
export const RIOT_PROCESS_QUERY_MAX_BYTES = 1024 * 1024;
export const TASK_LIST_TIMEOUT_MS = 10_000;
export const TASK_LIST_MAX_BYTES = 4 * 1024 * 1024;

export const RIOT_NETWORK_TIMEOUT_MS = 15_000;
export const RIOT_NETWORK_MAX_BYTES = 4 * 1024 * 1024;
export const ELEVATION_QUERY_TIMEOUT_MS = 10_000;
export const FORCED_END_TIMEOUT_MS = 15_000;
export const ELEVATED_END_TIMEOUT_MS = 120_000;

/** The images that closing the clients ends, in this order; the game's own process is not among them. */
export const CLIENT_PROCESSES = [
  'LeagueClient.exe',
  'LeagueClientUx.exe',
  'LeagueClientUxRender.exe',
  'RiotClientServices.exe',
  'Riot Client.exe',
  'RiotClientUx.exe',
  'RiotClientUxRender.exe',
  'RiotClientCrashHandler.exe',
] as const;

export const TASKKILL_ARGS: readonly string[] = ['/F', '/T', ...CLIENT_PROCESSES.flatMap((name) => ['/IM', name])];

/** `TASKKILL_ARGS` as one argument string for an elevated start, a name holding a blank in double quotes. */
export function runAsArgumentString(args: readonly string[]): string {
  return args.map((arg) => (/\s/.test(arg) ? `"${arg}"` : arg)).join(' ');
}

// Constant texts: nothing from outside ever reaches a command.
export const RIOT_NETWORK_SCRIPT =
  "$ErrorActionPreference = 'Stop'; " +
  "$p = @(Get-CimInstance -ClassName Win32_Process -Filter \"Name = 'RiotClientServices.exe'\" | Select-Object ProcessId, CommandLine); " +
  '$c = @(); ' +
  'if ($p.Count -gt 0) { $ids = @($p | ForEach-Object { $_.ProcessId }); ' +
  '$c = @(Get-NetTCPConnection -State Established -ErrorAction SilentlyContinue | Where-Object { $ids -contains $_.OwningProcess } | Select-Object RemoteAddress, RemotePort) }; ' +
  'ConvertTo-Json -Compress -Depth 3 @{ processes = $p; connections = $c }';

export const ELEVATION_SCRIPT =
  "$ErrorActionPreference = 'Stop'; " +
  "@(Get-CimInstance -ClassName Win32_Process -Filter \"Name = 'RiotClientServices.exe'\" | Where-Object { -not $_.ExecutablePath }).Count";

// single quotes inside a PowerShell literal are doubled; the names hold none, but the rule stays
const psLiteral = (text: string) => `'${text.replace(/'/g, "''")}'`;

export const ELEVATED_END_SCRIPT =
  "$ErrorActionPreference = 'Stop'; " +
  `Start-Process -FilePath 'taskkill.exe' -ArgumentList ${psLiteral(runAsArgumentString(TASKKILL_ARGS))} -Verb RunAs -WindowStyle Hidden -Wait`;

export const RIOT_PROCESS_SCRIPT =
  "$ErrorActionPreference = 'Stop'; " +
  "Get-CimInstance -ClassName Win32_Process -Filter \"Name = 'RiotClientServices.exe'\" | " +
  'Select-Object ProcessId, CommandLine | ConvertTo-Json -Compress';

export const POWERSHELL_ARGS = ['-NoProfile', '-NonInteractive', '-Command'] as const;

/** The query's JSON: nothing, one object or a list; every entry a whole-number id with a text or null command line. */
export function parseRiotProcesses(text: string): RiotProcess[] {
  const trimmed = text.trim();
  if (!trimmed) return [];
  const value: unknown = JSON.parse(trimmed);
  const entries = Array.isArray(value) ? value : [value];
  return entries.map((entry) => {
    if (!isRecord(entry)) throw new Error('entrada que não é um objeto');
    const { ProcessId: id, CommandLine: commandLine } = entry;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) throw new Error('ProcessId inválido');
    if (commandLine !== null && typeof commandLine !== 'string') throw new Error('CommandLine inválida');
    return { ProcessId: id, CommandLine: commandLine };
  });
}

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : value === undefined || value === null || value === '' ? [] : [value]);

/** The network query's JSON: entries it cannot read are dropped, as one odd connection says nothing of the others. */
export function parseRiotNetwork(text: string): RiotNetwork {
  const trimmed = text.trim();
  const value: unknown = trimmed ? JSON.parse(trimmed) : {};
  if (!isRecord(value)) throw new Error('resposta que não é um objeto');
  const processes: RiotProcess[] = [];
  for (const entry of asList(value.processes)) {
    if (!isRecord(entry) || typeof entry.ProcessId !== 'number' || !Number.isSafeInteger(entry.ProcessId) || entry.ProcessId < 0) continue;
    processes.push({ ProcessId: entry.ProcessId, CommandLine: typeof entry.CommandLine === 'string' ? entry.CommandLine : null });
  }
  const connections: RiotConnection[] = [];
  for (const entry of asList(value.connections)) {
    if (!isRecord(entry) || typeof entry.RemoteAddress !== 'string' || typeof entry.RemotePort !== 'number' || !Number.isSafeInteger(entry.RemotePort)) continue;
    connections.push({ RemoteAddress: entry.RemoteAddress, RemotePort: entry.RemotePort });
  }
  return { processes, connections };
}

/** Image names of `tasklist /FO CSV /NH`: each line's first field without its quotes. */
export function parseTaskList(text: string): string[] {
  const images: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    const match = /^"([^"]*)"/.exec(line.trim());
    if (match && match[1]) images.push(match[1]);
  }
  return images;
}

type Run = (
  file: string,
  args: readonly string[],
  options: { windowsHide: true; timeout: number; maxBuffer: number; encoding: 'utf8' },
  done: (error: Error | null, stdout: string) => void,
) => unknown;

export type SpawnProgram = (
  file: string,
  args: readonly string[],
  options: { cwd: string; detached: true; stdio: 'ignore'; shell: false; windowsHide: false; env?: NodeJS.ProcessEnv },
) => ChildProcess;

/** Runs a program with a constant argument list, hidden, bounded; answers its output or fails. */
export function runHidden(run: Run, file: string, args: readonly string[], timeout: number, maxBuffer: number): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      run(file, args, { windowsHide: true, timeout, maxBuffer, encoding: 'utf8' }, (error, stdout) => (error ? reject(error) : resolve(String(stdout ?? ''))));
    } catch (error) {
      reject(error);
    }
  });
}

/** The program runs detached, without a shell or standard streams, in its own folder; nothing of it holds us. */
export function startProgram(run: SpawnProgram, file: string, args: readonly string[], cwd = dirname(file), env?: NodeJS.ProcessEnv): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    let child: ChildProcess;
    try {
      child = run(file, [...args], { cwd, detached: true, stdio: 'ignore', shell: false, windowsHide: false, ...(env ? { env } : {}) });
    } catch (error) {
      reject(error);
      return;
    }
    child.once('spawn', () => {
      child.unref();
      resolve(child.pid);
    });
    child.once('error', reject);
  });
}

/** The real system: Windows answers, any other system refuses the process queries. */
export class WindowsRiotPlatform implements RiotPlatform {
  readonly supported: boolean;
  readonly installsFile = 'C:/ProgramData/Riot Games/RiotClientInstalls.json';
  readonly fallbackExecutable = 'C:/Riot Games/Riot Client/RiotClientServices.exe';

  constructor(
    private readonly env: NodeJS.ProcessEnv = process.env,
    platform: NodeJS.Platform = process.platform,
    private readonly run: Run = execFile as unknown as Run,
    private readonly spawnProgram: SpawnProgram = spawn as unknown as SpawnProgram,
  ) {
    this.supported = platform === 'win32';
  }

  async riotProcesses(): Promise<RiotProcess[]> {
    if (!this.supported) throw new Error('consulta de processos só no Windows');
    const text = await runHidden(this.run, 'powershell.exe', [...POWERSHELL_ARGS, RIOT_PROCESS_SCRIPT], RIOT_PROCESS_QUERY_TIMEOUT_MS, RIOT_PROCESS_QUERY_MAX_BYTES);
    return parseRiotProcesses(text);
  }

  async runningImages(): Promise<string[]> {
    if (!this.supported) throw new Error('lista de tarefas só no Windows');
    return parseTaskList(await runHidden(this.run, 'tasklist.exe', ['/FO', 'CSV', '/NH'], TASK_LIST_TIMEOUT_MS, TASK_LIST_MAX_BYTES));
  }

  startDetached(file: string, args: readonly string[]): Promise<number | undefined> {
    return startProgram(this.spawnProgram, file, args, win32.dirname(file));
  }

  async riotNetwork(): Promise<RiotNetwork> {
    if (!this.supported) return { processes: [], connections: [] };
    return parseRiotNetwork(await this.powerShell(RIOT_NETWORK_SCRIPT, RIOT_NETWORK_TIMEOUT_MS, RIOT_NETWORK_MAX_BYTES));
  }

  async elevatedRiotCount(): Promise<number> {
    if (!this.supported) return 0;
    const count = Number((await this.powerShell(ELEVATION_SCRIPT, ELEVATION_QUERY_TIMEOUT_MS, 64 * 1024)).trim());
    if (!Number.isSafeInteger(count)) throw new Error('contagem inválida');
    return count;
  }

  async forceEndClients(): Promise<void> {
    if (!this.supported) throw new Error('taskkill só no Windows');
    await runHidden(this.run, 'taskkill.exe', TASKKILL_ARGS, FORCED_END_TIMEOUT_MS, 1024 * 1024);
  }

  async endClientsAsAdministrator(): Promise<void> {
    if (!this.supported) throw new Error('taskkill só no Windows');
    await this.powerShell(ELEVATED_END_SCRIPT, ELEVATED_END_TIMEOUT_MS, 1024 * 1024);
  }

  localAppData(): string | undefined {
    return this.env.LOCALAPPDATA || undefined;
  }

  private powerShell(script: string, timeout: number, maxBuffer: number): Promise<string> {
    return runHidden(this.run, 'powershell.exe', [...POWERSHELL_ARGS, script], timeout, maxBuffer);
  }
}
