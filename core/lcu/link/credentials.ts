// Where the League client's port and password come from: its lockfile, or the command line of its interface process.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { devOnly } from '../../base/build-info';
import { wholeNumber } from '../../base/json';
import { isProcessRunning } from '../../base/process';
import { PowerShellProcessQuery, type ProcessQuery } from '../../platform/process-query';

/** Access data of one running client. Stays in the core: never logged, stored or sent to the page. */
export interface LcuCredentials {
  port: number;
  password: string;
  pid: number;
  installDirectory: string | null;
}

export const DEFAULT_INSTALL_DIRECTORIES: readonly string[] = Object.freeze([
  'C:\\Riot Games\\League of Legends',
  'D:\\Riot Games\\League of Legends',
]);

export const COMMAND_LINE_INTERVAL_MS = 10_000;

/** Development only: a folder whose lockfile is tried before the install folders (the local client double). */
export const LCU_DIR_VARIABLE = 'ZARN_LCU_DIR';

export interface CredentialSources {
  /** Folders whose lockfile is tried first, in order; their process must be running. */
  directories: () => readonly string[];
  processQuery: ProcessQuery;
  now: () => number;
  isRunning: (pid: number) => boolean;
}

export function defaultLockfileDirectories(): string[] {
  const dev = devOnly(LCU_DIR_VARIABLE);
  return dev ? [dev, ...DEFAULT_INSTALL_DIRECTORIES] : [...DEFAULT_INSTALL_DIRECTORIES];
}

export { isProcessRunning } from '../../base/process';

/** A lockfile or command-line field: decimal digits, else 0. */
function toNumber(text: string | undefined): number {
  return wholeNumber(text ?? '') ?? 0;
}

function isPort(value: number): boolean {
  return Number.isInteger(value) && value > 0 && value < 65536;
}

export async function readLockfile(folder: string): Promise<LcuCredentials | null> {
  let text: string;
  try {
    text = await readFile(join(folder, 'lockfile'), 'utf8');
  } catch {
    return null;
  }
  const fields = text.trim().split(':');
  const portText = fields[2] ?? '';
  const password = fields[3] ?? '';
  if (!portText.trim() || !password) return null;
  const port = toNumber(portText);
  if (!isPort(port)) return null;
  return { port, password, pid: toNumber(fields[1]), installDirectory: folder };
}

/** The value of `--<name>=` in a command line, up to a quote, a blank before `--`, or the end; null when absent. */
export function commandLineArgument(commandLine: string, name: string): string | null {
  const marker = `--${name}=`;
  const at = commandLine.indexOf(marker);
  if (at < 0) return null;
  const rest = commandLine.slice(at + marker.length);
  const match = /^([\s\S]*?)(?="|\s--|$)/.exec(rest);
  return (match ? match[1] : rest).trim();
}

export function credentialsFromCommandLine(commandLine: string): LcuCredentials | null {
  const portText = commandLineArgument(commandLine, 'app-port');
  const password = commandLineArgument(commandLine, 'remoting-auth-token');
  if (!portText || !password) return null;
  const port = toNumber(portText);
  if (!isPort(port)) return null;
  return {
    port,
    password,
    pid: toNumber(commandLineArgument(commandLine, 'app-pid') ?? '0'),
    installDirectory: commandLineArgument(commandLine, 'install-directory') || null,
  };
}

/** A finder with its own time of the last command-line lookup; never fails. */
export function createCredentialFinder(sources: Partial<CredentialSources> = {}): () => Promise<LcuCredentials | null> {
  const directories = sources.directories ?? defaultLockfileDirectories;
  const processQuery = sources.processQuery ?? new PowerShellProcessQuery();
  const now = sources.now ?? Date.now;
  const isRunning = sources.isRunning ?? isProcessRunning;
  let lastLookup = 0;
  let everLooked = false;

  return async function find(): Promise<LcuCredentials | null> {
    try {
      for (const folder of directories()) {
        const found = await readLockfile(folder);
        if (found && isRunning(found.pid)) return found;
      }
      const at = now();
      if (everLooked && at - lastLookup < COMMAND_LINE_INTERVAL_MS) return null;
      // counted before it runs, so a slow or failing query also waits its turn
      everLooked = true;
      lastLookup = at;
      const commandLine = await processQuery.leagueClientCommandLine();
      if (!commandLine) return null;
      const fromArguments = credentialsFromCommandLine(commandLine);
      if (fromArguments) return fromArguments;
      const installDirectory = commandLineArgument(commandLine, 'install-directory');
      return installDirectory ? await readLockfile(installDirectory) : null;
    } catch {
      return null;
    }
  };
}
