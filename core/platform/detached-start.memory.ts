import type { ProgramStarter } from './detached-start';

/** Notes what would have started; `failure` makes every start fail with it. */
export class MemoryStarter implements ProgramStarter {
  readonly started: string[] = [];
  failure: Error | undefined;

  async startDetached(file: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.started.push(file);
  }
}
