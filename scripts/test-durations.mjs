// A second reporter for the test command: the runner's own durations of every file and top-level test, written
// to dist/test-durations.txt with the slowest first, so slow files are found from measurements, not guesses.
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const SHOWN = 20;

export default async function* durations(source) {
  const files = [];
  const tests = [];
  for await (const event of source) {
    if (event.type !== 'test:complete' || event.data.nesting !== 0 || !event.data.file) continue;
    const { file, name, details } = event.data;
    const entry = { file: relative(root, file), name, ms: details.duration_ms, passed: details.passed };
    (name === file ? files : tests).push(entry);
  }
  const bySlowest = (a, b) => b.ms - a.ms;
  const seconds = (ms) => `${(ms / 1000).toFixed(1).padStart(6)} s`;
  const mark = (entry) => (entry.passed ? '' : '  (falhou)');
  const lines = [`# ${files.length} arquivos, ${tests.length} testes de primeiro nível`, '', `## os ${SHOWN} arquivos mais lentos`];
  for (const entry of files.sort(bySlowest).slice(0, SHOWN)) lines.push(`${seconds(entry.ms)}  ${entry.file}${mark(entry)}`);
  lines.push('', `## os ${SHOWN} testes mais lentos`);
  for (const entry of tests.sort(bySlowest).slice(0, SHOWN)) lines.push(`${seconds(entry.ms)}  ${entry.file} :: ${entry.name}${mark(entry)}`);
  yield `${lines.join('\n')}\n`;
}
