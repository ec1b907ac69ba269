import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { importsOf, projectImports, violations } from './layering';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

describe('layering', () => {
  it('the repository keeps every import rule', () => {
    const edges = projectImports(ROOT, ['common', 'core', 'renderer', 'tools']);
    assert.ok(edges.length > 500, 'the walk found the sources');
    assert.deepEqual(violations(edges), []);
  });

  it('reports each edge that breaks a rule', () => {
    const cases: Array<[file: string, source: string, broken: string | null]> = [
      ['core/platform/tray.ts', "import { LcuConnector } from '../lcu/link/connector';", 'core/platform imports only core/base and common/'],
      ['core/platform/tray.ts', "import type { Clock } from '../base/clock';", null],
      ['core/platform/tray.test.ts', "import { FakeWindow } from '../../tools/testing/fake-window';", null],
      ['core/base/http.ts', "import { appInfo } from '../app/handlers';", 'core/base imports nothing else of the project'],
      ['common/lcu-state.ts', "import { text } from '../core/base/json';", 'common/ imports nothing'],
      ['common/lcu-state.ts', "import type { Queue } from './lobby';", null],
      ['renderer/src/app/shell/shell.ts', "export { x } from '../../../../core/startup';", 'the page imports only common/'],
      ['renderer/src/app/shell/shell.ts', "import { PLATFORMS } from '../../../../common/platforms';", null],
      ['core/riot/api.ts', "const kit = await import('../../tools/testing/eventually');", 'core/ imports tools/ only from tests'],
    ];
    for (const [file, source, broken] of cases) {
      const found = violations(importsOf(file, source));
      assert.deepEqual(found.map((line) => line.split(':')[0]), broken ? [broken] : [], `${file}: ${source}`);
    }
  });
});
