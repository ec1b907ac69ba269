// A writer that rewrites records of a data folder in a loop, as the core does, until it is killed:
// `node --import tsx tools/testing/atomic-writer.ts <folder>` prints "pronto" once the first round is written.
import { join } from 'node:path';
import { writeFileAtomic, writeFileAtomicSync } from '../../core/base/atomic-file';

const folder = process.argv[2];
if (!folder) throw new Error('uso: atomic-writer.ts <pasta>');
// large enough that a kill lands between write and rename now and then
const record = (round: number): string => JSON.stringify({ round, pid: process.pid, filler: 'x'.repeat(256 * 1024) });

for (let round = 1; ; round++) {
  writeFileAtomicSync(join(folder, 'settings.json'), record(round));
  await writeFileAtomic(join(folder, 'postgame', 'last.json'), record(round));
  if (round === 1) process.stdout.write('pronto\n');
}
