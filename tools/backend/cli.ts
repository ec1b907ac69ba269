// Runs the backend double for development: `node --import tsx tools/backend/cli.ts [options]`.
// Options: --port N (0: any free port), --timers FILE (content of /downloads/timers.json), --for S (3600).
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { startBackend } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '0' },
    timers: { type: 'string' },
    for: { type: 'string', default: '3600' },
  },
});

const timers = values.timers === undefined ? undefined : JSON.parse(readFileSync(values.timers, 'utf8'));
const backend = await startBackend({ port: Number(values.port), timers });
console.log(`Backend local (dublê) em ${backend.url}`);
console.log(`Use ZARN_API_URL=${backend.url}`);

const stopAfter = setTimeout(() => void stop(), Number(values.for) * 1000);
async function stop(): Promise<void> {
  clearTimeout(stopAfter);
  await backend.close();
}
process.once('SIGINT', () => void stop());
