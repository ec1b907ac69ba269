// `npm start`: a browser for the window (installed on Debian as root when missing), a development build of what
// changed since the last one, then the core in this same process.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureBrowser } from './ensure-browser.mjs';

if (!ensureBrowser()) console.warn('Nenhum Chromium encontrado: o Zarn abre sem janela. Instale o pacote "chromium" ou defina ZARN_BROWSER.');
const build = spawnSync(process.execPath, [fileURLToPath(new URL('./build.mjs', import.meta.url)), '--if-changed'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
await import('../dist/core/main.js');
