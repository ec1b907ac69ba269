import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { eventually } from '../../tools/testing/eventually';
import { tempFolder } from '../../tools/testing/temp-folder';
import { SpawnStarter } from './detached-start';

describe('detached start', { skip: process.platform === 'win32' }, () => {
  it('runs a downloaded file without its execute bit, without arguments, and reports one that cannot start', async () => {
    const folder = tempFolder();
    try {
      const marker = join(folder.path, 'marcador');
      const program = join(folder.path, 'Zarn-9.9.9.exe');
      writeFileSync(program, `#!/bin/sh\necho "$#" > '${marker}'\n`, { mode: 0o600 });
      await new SpawnStarter().startDetached(program);
      await eventually(() => existsSync(marker) && readFileSync(marker, 'utf8') !== '', 10_000, 'o marcador');
      assert.equal(readFileSync(marker, 'utf8'), '0\n', 'no arguments');
      assert.equal(statSync(program).mode & 0o100, 0o100);
      // the file is there, what would run it is not: the start itself fails
      const orphan = join(folder.path, 'Zarn-9.9.8.exe');
      writeFileSync(orphan, '#!/caminho/que/nao/existe\n');
      await assert.rejects(new SpawnStarter().startDetached(orphan), { code: 'ENOENT' });
    } finally {
      folder.remove();
    }
  });
});
