import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PowerShellProcessQuery, PROCESS_QUERY_TIMEOUT_MS } from './process-query';

test('the command-line query: a constant argument list, hidden, bounded, never a shell', async () => {
  const calls: Array<{ file: string; args: string[]; options: Record<string, unknown> }> = [];
  const answers: Array<[Error | null, string]> = [
    [null, '  "C:/LeagueClientUx.exe" "--app-port=1"  \r\n'],
    [null, '   '],
    [Object.assign(new Error('timed out'), { killed: true }), 'partial'],
  ];
  const query = new PowerShellProcessQuery('win32', (file, args, options, done) => {
    calls.push({ file, args, options });
    const [error, stdout] = answers.shift()!;
    done(error, stdout);
  });
  assert.equal(await query.leagueClientCommandLine(), '"C:/LeagueClientUx.exe" "--app-port=1"');
  assert.equal(await query.leagueClientCommandLine(), null);
  assert.equal(await query.leagueClientCommandLine(), null);
  const { file, args, options } = calls[0];
  assert.equal(file, 'powershell.exe');
  assert.deepEqual(args.slice(0, 3), ['-NoProfile', '-NonInteractive', '-Command']);
  assert.match(args[3], /^Get-CimInstance .*Win32_Process.*LeagueClientUx\.exe.*-First 1.*CommandLine$/);
  assert.equal(options.windowsHide, true);
  assert.equal(options.timeout, PROCESS_QUERY_TIMEOUT_MS);
  assert.equal('shell' in options, false);
  assert.deepEqual(calls[1].args, args);
});

test('outside Windows, and when PowerShell cannot start, there is no command line', async () => {
  let ran = false;
  assert.equal(await new PowerShellProcessQuery('linux', () => (ran = true)).leagueClientCommandLine(), null);
  assert.equal(ran, false);
  const missing = new PowerShellProcessQuery('win32', () => {
    throw new Error('spawn ENOENT');
  });
  assert.equal(await missing.leagueClientCommandLine(), null);
  // here no powershell.exe exists: the real start fails and answers none
  if (process.platform !== 'win32') assert.equal(await new PowerShellProcessQuery('win32').leagueClientCommandLine(), null);
});
