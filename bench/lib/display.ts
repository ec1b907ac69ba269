// A screen for the windows being measured: an Xvfb display when the machine has one, else headless browsers.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';

export interface Screen {
  /** The DISPLAY value, or '' for headless. */
  display: string;
  stop(): void;
}

export async function openScreen(size = '1920x1080'): Promise<Screen> {
  if (process.argv.includes('--headless') || spawnSync('sh', ['-c', 'command -v Xvfb']).status !== 0) return { display: '', stop: () => undefined };
  let number = 90;
  while (existsSync(`/tmp/.X11-unix/X${number}`) || existsSync(`/tmp/.X${number}-lock`)) number++;
  const xvfb: ChildProcess = spawn('Xvfb', [`:${number}`, '-screen', '0', `${size}x24`, '-nolisten', 'tcp'], { stdio: 'ignore' });
  for (let waited = 0; !existsSync(`/tmp/.X11-unix/X${number}`); waited += 50) {
    if (waited > 10_000) throw new Error('Xvfb não abriu');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { display: `:${number}`, stop: () => void xvfb.kill() };
}
