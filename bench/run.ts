// `npm run bench [-- <name>…] [--seconds N] [--rounds N] [--headless]`: builds the app, then runs every bench
// script in this folder (or the ones named), each in a process of its own, and repeats their summary lines.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './lib/launch';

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
    summaries.push(`${script}: ${JSON.parse(readFileSync(join(ROOT, 'bench/results', `${script}.json`), 'utf8')).summary}`);
  } catch {
    summaries.push(`${script}: sem resultado`);
  }
}
console.log('\n## resumo');
for (const line of summaries) console.log(line);
process.exit(failed ? 1 : 0);
