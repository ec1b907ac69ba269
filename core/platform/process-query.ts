// Reads the League client's command line from Windows; a stand-in answers elsewhere (process-query.memory.ts).
import { execFile } from 'node:child_process';

export interface ProcessQuery {
  /** The command line of the client's interface process, or null when none runs or the query fails. */
  leagueClientCommandLine(): Promise<string | null>;
}

export const PROCESS_QUERY_TIMEOUT_MS = 10_000;

// Constant text: nothing from outside ever reaches the command.
const LEAGUE_COMMAND_LINE_QUERY =
  "Get-CimInstance -ClassName Win32_Process -Filter \"Name = 'LeagueClientUx.exe'\" | Select-Object -First 1 -ExpandProperty CommandLine";

type Run = (
  file: string,
  args: string[],
  options: { windowsHide: boolean; timeout: number; encoding: 'utf8'; maxBuffer: number },
  done: (error: Error | null, stdout: string) => void,
) => unknown;

export class PowerShellProcessQuery implements ProcessQuery {
  constructor(
    private readonly platform: NodeJS.Platform = process.platform,
    private readonly run: Run = execFile as unknown as Run,
  ) {}

  leagueClientCommandLine(): Promise<string | null> {
    if (this.platform !== 'win32') return Promise.resolve(null);
    return new Promise((resolve) => {
      try {
        this.run(
          'powershell.exe',
          ['-NoProfile', '-NonInteractive', '-Command', LEAGUE_COMMAND_LINE_QUERY],
          { windowsHide: true, timeout: PROCESS_QUERY_TIMEOUT_MS, encoding: 'utf8', maxBuffer: 1024 * 1024 },
          (error, stdout) => {
            const text = typeof stdout === 'string' ? stdout.trim() : '';
            resolve(error || !text ? null : text);
          },
        );
      } catch {
        resolve(null);
      }
    });
  }
}
