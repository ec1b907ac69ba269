// Runs the backend double for development: `node --import tsx tools/backend/cli.ts [options]`.
// Options: --port N (0: any free port), --timers FILE (content of /downloads/timers.json), --for S (3600),
// --release FILE --release-version V (offered in latest.json and under /downloads/ by the file's name),
// --https (the self-signed 127.0.0.1 certificate; its file is printed for NODE_EXTRA_CA_CERTS),
// --telegram URL --bot NAME (the Telegram relay over that Bot API, its token in TELEGRAM_BOT_TOKEN),
// --control-port N (the JSON control of control.ts; 0: any free port).
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { parseArgs } from 'node:util';
import { startBackendControl } from './control';
import { startBackend } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '0' },
    timers: { type: 'string' },
    for: { type: 'string', default: '3600' },
    release: { type: 'string' },
    'release-version': { type: 'string' },
    https: { type: 'boolean', default: false },
    telegram: { type: 'string' },
    bot: { type: 'string', default: 'ZarnBot' },
    'control-port': { type: 'string' },
  },
});

const timers = values.timers === undefined ? undefined : JSON.parse(readFileSync(values.timers, 'utf8'));
const token = process.env.TELEGRAM_BOT_TOKEN ?? '';
const telegram = values.telegram && token ? { apiUrl: values.telegram, token, bot: values.bot } : undefined;
const backend = await startBackend({ port: Number(values.port), timers, https: values.https, telegram });
if (values.release) {
  backend.downloads.release = { version: values['release-version'] ?? '9.9.9', file: basename(values.release), path: values.release };
}
console.log(`Backend local (dublê) em ${backend.url}`);
console.log(`Use ZARN_API_URL=${backend.url}`);
const control = values['control-port'] === undefined ? undefined : await startBackendControl(backend, Number(values['control-port']));
if (control) console.log(`Controle do backend em http://127.0.0.1:${control.port}`);
if (backend.certificate) {
  const file = join(mkdtempSync(join(tmpdir(), 'zarn-backend-')), 'certificado.pem');
  writeFileSync(file, backend.certificate);
  console.log(`Confie no certificado com NODE_EXTRA_CA_CERTS=${file}`);
}

const stopAfter = setTimeout(() => void stop(), Number(values.for) * 1000);
async function stop(): Promise<void> {
  clearTimeout(stopAfter);
  await control?.close();
  await backend.close();
}
process.once('SIGINT', () => void stop());
