import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { applyStartWithWindows } from './login-item';
import { MemoryLoginItem } from './login-item.memory';

describe('start with Windows', () => {
  const cases: Array<[string, { packaged: boolean; env: NodeJS.ProcessEnv }, boolean, unknown]> = [
    ['an unpackaged copy never touches it', { packaged: false, env: {} }, true, undefined],
    ['the running executable', { packaged: true, env: {} }, true, { openAtLogin: true, path: 'C:\\Apps\\Zarn\\Zarn.exe' }],
    ['the portable executable', { packaged: true, env: { PORTABLE_EXECUTABLE_FILE: 'D:\\Zarn-0.3.0.exe' } }, false, { openAtLogin: false, path: 'D:\\Zarn-0.3.0.exe' }],
  ];
  for (const [name, context, enabled, expected] of cases) {
    it(name, () => {
      const item = new MemoryLoginItem();
      applyStartWithWindows(item, enabled, { ...context, execPath: 'C:\\Apps\\Zarn\\Zarn.exe' });
      assert.deepEqual(item.settings, expected);
    });
  }
});
