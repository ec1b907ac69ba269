// Stand-in for the Riot Client's system view: the processes and images a test sets, failures on demand, and every
// start recorded (a start adds a Riot Client process unless told not to).
import type { RiotPlatform, RiotProcess } from './riot-platform';

export interface MemoryStart {
  file: string;
  args: string[];
  pid: number;
}

export class MemoryRiotPlatform implements RiotPlatform {
  supported = true;
  processes: RiotProcess[] = [];
  /** Images besides the Riot Client processes, which always count. */
  images: string[] = [];
  processFailure: Error | undefined;
  imagesFailure: Error | undefined;
  startFailure: Error | undefined;
  /** Whether a start shows up as a running Riot Client. */
  startsAppear = true;
  readonly starts: MemoryStart[] = [];
  processQueries = 0;
  installsFile = 'C:/ProgramData/Riot Games/RiotClientInstalls.json';
  fallbackExecutable = 'C:/Riot Games/Riot Client/RiotClientServices.exe';
  appData: string | undefined;
  private nextPid = 40_000;

  async riotProcesses(): Promise<RiotProcess[]> {
    this.processQueries++;
    if (this.processFailure) throw this.processFailure;
    return this.processes.map((entry) => ({ ...entry }));
  }

  async runningImages(): Promise<string[]> {
    if (this.imagesFailure) throw this.imagesFailure;
    return [...this.images, ...this.processes.map(() => 'RiotClientServices.exe')];
  }

  async startDetached(file: string, args: readonly string[]): Promise<number | undefined> {
    if (this.startFailure) throw this.startFailure;
    const pid = this.nextPid++;
    this.starts.push({ file, args: [...args], pid });
    if (this.startsAppear) this.processes.push({ ProcessId: pid, CommandLine: [file, ...args].join(' ') });
    return pid;
  }

  localAppData(): string | undefined {
    return this.appData;
  }
}
