// The screen gallery (not a test): every state of the state table at both sizes into dist/screens/, with an index
// page laying them side by side and the layout check's findings printed. `npm run screens [-- <name>…]`.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeFileAtomic } from '../../core/base/atomic-file';
import { launchTestBrowser } from '../../tools/testing/browser';
import { checkLayout, describeFinding } from './layout-check';
import { pickStates, SIZES, sizeName, sizesOf, stateName, type ScreenState, type Viewport } from './screen-states';

const folder = fileURLToPath(new URL('../../dist/screens/', import.meta.url));
const states = pickStates(process.argv.slice(2));
if (states.length === 0) {
  console.error('Nenhuma tela com esse nome.');
  process.exit(1);
}
mkdirSync(folder, { recursive: true });
if (process.argv.length <= 2) for (const name of readdirSync(folder)) if (name.endsWith('.png')) rmSync(join(folder, name));

const jobs: { state: ScreenState; viewport: Viewport }[] = states.flatMap((state) => sizesOf(state).map((viewport) => ({ state, viewport })));
const findings: string[] = [];
const failures: string[] = [];
const browser = await launchTestBrowser();
try {
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const { state, viewport } = jobs[next++];
      const file = `${stateName(state)}-${sizeName(viewport)}.png`;
      try {
        const fake = await state.open(browser, viewport);
        try {
          for (const f of await checkLayout(fake.page)) findings.push(describeFinding(stateName(state), sizeName(viewport), f));
          await fake.page.screenshot({ path: join(folder, file) });
          console.log(join('dist/screens', file));
        } finally {
          await fake.close();
        }
      } catch (error) {
        failures.push(`${file}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  };
  // contexts of one browser side by side: each page has its own paused clock
  await Promise.all(Array.from({ length: 4 }, worker));
} finally {
  await browser.close();
}

const cell = (state: ScreenState, viewport: Viewport) => {
  const file = `${stateName(state)}-${sizeName(viewport)}.png`;
  return `<td><a href="${file}"><img src="${file}" width="${viewport.width / 2}" height="${viewport.height / 2}" loading="lazy" alt=""></a></td>`;
};
const rows = pickStates([]).map((state) => `<tr><th>${stateName(state)}</th>${sizesOf(state).map((v) => cell(state, v)).join('')}</tr>`).join('\n');
await writeFileAtomic(
  join(folder, 'index.html'),
  `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Telas do Zarn</title>
<style>body{background:#111;color:#ddd;font:14px sans-serif}th{text-align:left;vertical-align:top;padding:8px}td{vertical-align:top;padding:4px}img{border:1px solid #333}</style>
<table><tr><th>tela</th>${SIZES.map((v) => `<th>${sizeName(v)}</th>`).join('')}<th>outros</th></tr>
${rows}</table></html>
`,
);
console.log(`dist/screens/index.html (${jobs.length - failures.length} imagens)`);
if (findings.length) console.log(`\nVerificação de layout (${findings.length}):\n${findings.join('\n')}`);
if (failures.length) {
  console.error(`\nFalharam:\n${failures.join('\n')}`);
  process.exit(1);
}
