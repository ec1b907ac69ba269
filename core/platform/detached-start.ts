// Starting a program on its own: no arguments, no shell, its output not attached, and nothing of it keeps this
// process running.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmod, stat } from 'node:fs/promises';

export interface ProgramStarter {
  /** Resolves once the program has started; rejects when it could not be. */
  startDetached(file: string): Promise<void>;
}

type Spawn = (file: string, args: string[], options: { detached: true; stdio: 'ignore'; windowsHide: boolean }) => ChildProcess;

export class SpawnStarter implements ProgramStarter {
  constructor(
    private readonly platform: NodeJS.Platform = process.platform,
    private readonly run: Spawn = spawn as unknown as Spawn,
  ) {}

  async startDetached(file: string): Promise<void> {
    // a downloaded file carries no execute bit outside Windows
    if (this.platform !== 'win32') await chmod(file, (await stat(file)).mode | 0o700);
    await new Promise<void>((resolve, reject) => {
      let child: ChildProcess;
      try {
        child = this.run(file, [], { detached: true, stdio: 'ignore', windowsHide: false });
      } catch (error) {
        reject(error);
        return;
      }
      child.once('spawn', () => {
        child.unref();
        resolve();
      });
      child.once('error', reject);
    });
  }
}
