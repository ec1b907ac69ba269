// `npm run bench [-- <name>…] [--seconds N] [--rounds N] [--headless]`: builds the app, then runs every bench
// script in this folder (or the ones named), each in a process of its own, repeats their summary lines and ends
// with one line naming every missed target across the scripts.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './lib/launch';
import { targetText, targets, type Row } from './lib/stats';

const args = process.argv.slice(2);
const names = args.filter((arg, i) => !arg.startsWith('--') && !args[i - 1]?.startsWith('--'));
const options = args.filter((arg) => !names.includes(arg));
const scripts = readdirSync(join(ROOT, 'bench'))
  .filter((name) => name.endsWith('.ts') && name !== 'run.ts')
  .map((name) => name.replace(/\.ts$/, ''))
  .filter((name) => names.length === 0 || names.includes(name))
  .sort();

console.log('> compilando o app');
const build = spawnSync(process.execPath, [join(ROOT, 'scripts/build.mjs')], { stdio: 'inherit', cwd: ROOT });
if (build.status !== 0) process.exit(build.status ?? 1);

const summaries: string[] = [];
const missed: string[] = [];
let failed = false;
for (const script of scripts) {
  console.log(`\n> ${script}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'bench', `${script}.ts`), ...options], { stdio: 'inherit', cwd: ROOT });
  if (run.status !== 0) {
    failed = true;
    summaries.push(`${script}: não terminou (saída ${run.status})`);
    continue;
  }
  try {
    const result = JSON.parse(readFileSync(join(ROOT, 'bench/results', `${script}.json`), 'utf8')) as { summary: string; rows: Row[] };
    summaries.push(`${script}: ${result.summary}`);
    for (const row of targets(result.rows).missed) missed.push(`${script}: ${targetText(row)}`);
  } catch {
    summaries.push(`${script}: sem resultado`);
    missed.push(`${script}: sem resultado`);
  }
}
console.log('\n## resumo');
for (const line of summaries) console.log(line);
console.log(missed.length === 0 ? 'metas não atendidas: nenhuma' : `metas não atendidas (${missed.length}): ${missed.join(' | ')}`);
process.exit(failed ? 1 : 0);
