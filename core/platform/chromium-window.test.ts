import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { browserArgs, browserEnvironment, quietProfile } from './chromium-window';
import { tempFolder } from '../../tools/testing/temp-folder';

describe('window browser setup', () => {
  it('opens an app window painted in the page background, with a display or without', () => {
    const base = { browserPath: 'chromium', profileDir: '/p', size: { width: 1320, height: 840 }, background: '#0b0d13' };
    for (const headless of [false, true]) {
      const args = browserArgs({ ...base, headless });
      assert.ok(args.includes('--app=data:text/html,<html style="background:%230b0d13"></html>'), `headless ${headless}`);
      assert.ok(args.includes('--window-size=1320,840'));
    }
  });

  it('starts the browser in Portuguese with its configuration (crash reports) in the profile, on Linux only', () => {
    const session = { HOME: '/home/ana', XDG_CONFIG_HOME: '/home/ana/.config', LANG: 'en_US.UTF-8', LC_ALL: 'en_US.UTF-8', LC_MESSAGES: 'C' };
    const cases: Array<[NodeJS.Platform, NodeJS.ProcessEnv]> = [
      ['linux', { HOME: '/home/ana', XDG_CONFIG_HOME: '/home/ana/.config', LANG: 'pt_BR.UTF-8', LANGUAGE: 'pt_BR:pt', CHROME_CONFIG_HOME: '/dados/Zarn/navegador' }],
      ['win32', session],
    ];
    for (const [platform, expected] of cases) assert.deepEqual(browserEnvironment(session, '/dados/Zarn/navegador', platform), expected, platform);
  });

  it('turns the translation offer off in the profile, keeping what the browser stored', () => {
    const dir = tempFolder();
    try {
      const file = join(dir.path, 'Default', 'Preferences');
      quietProfile(dir.path);
      assert.deepEqual(JSON.parse(readFileSync(file, 'utf8')), { translate: { enabled: false } });
      writeFileSync(file, JSON.stringify({ profile: { name: 'x' }, translate: { enabled: true, blocked_languages: ['pt'] } }));
      quietProfile(dir.path);
      assert.deepEqual(JSON.parse(readFileSync(file, 'utf8')), { profile: { name: 'x' }, translate: { enabled: false, blocked_languages: ['pt'] } });
      mkdirSync(join(dir.path, 'Default'), { recursive: true });
      writeFileSync(file, '{broken');
      quietProfile(dir.path);
      assert.deepEqual(JSON.parse(readFileSync(file, 'utf8')), { translate: { enabled: false } });
    } finally {
      dir.remove();
    }
  });
});
