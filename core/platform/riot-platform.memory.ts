// Stand-in for the Riot Client's system view: the processes and images a test sets, failures on demand, and every
// start recorded (a start adds a Riot Client process unless told not to).
import type { RiotConnection, RiotNetwork, RiotPlatform, RiotProcess } from './riot-platform';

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
  connections: RiotConnection[] = [];
  networkFailure: Error | undefined;
  /** Ids of Riot Client processes that run as administrator: a plain forced end leaves them. */
  elevated = new Set<number>();
  /** What the permission prompt does: ends everything, is refused, or is never answered. */
  elevatedEnd: 'accept' | 'refuse' | 'hang' = 'accept';
  /** Whether the ends end anything (processes that start themselves again survive them). */
  endsWork = true;
  readonly ends: Array<'forced' | 'elevated'> = [];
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

  async riotNetwork(): Promise<RiotNetwork> {
    if (this.networkFailure) throw this.networkFailure;
    return { processes: this.processes.map((entry) => ({ ...entry })), connections: this.connections.map((entry) => ({ ...entry })) };
  }

  async elevatedRiotCount(): Promise<number> {
    return this.processes.filter((entry) => this.elevated.has(entry.ProcessId)).length;
  }

  async forceEndClients(): Promise<void> {
    this.ends.push('forced');
    if (!this.endsWork) throw new Error('taskkill falhou');
    this.images = [];
    this.processes = this.processes.filter((entry) => this.elevated.has(entry.ProcessId));
    if (this.processes.length > 0) throw new Error('Acesso negado.');
  }

  endClientsAsAdministrator(): Promise<void> {
    this.ends.push('elevated');
    if (this.elevatedEnd === 'hang') return new Promise(() => undefined);
    if (this.elevatedEnd === 'refuse') return Promise.reject(new Error('A operação foi cancelada pelo usuário.'));
    if (!this.endsWork) return Promise.resolve();
    this.images = [];
    this.processes = [];
    return Promise.resolve();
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
