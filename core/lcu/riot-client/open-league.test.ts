import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { NOT_AVAILABLE, createOnInvisibleEnabled, createOpenLeague, type LaunchLogic } from './open-league';
let logged: string[] = [];
const log = (line: string) => void logged.push(line);
const lines = () => logged;
beforeEach(() => (logged = []));

function logic(overrides: Partial<LaunchLogic> = {}): LaunchLogic & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    openLeagueSteps: async (ask) => (calls.push(`open ${ask}`), 'started'),
    restartLeagueInvisible: async (ask) => (calls.push(`restart ${ask}`), 'restarted'),
    clearInvisibleRestartDeclined: () => void calls.push('clear'),
    showError: (title, error) => void calls.push(`${title}: ${(error as Error).message}`),
    ...overrides,
  };
}

describe('openLeague', () => {
  it('logs and passes on the answer, none as "Riot Client não encontrado"', async () => {
    const launch = logic();
    assert.equal(await createOpenLeague(() => launch, log)(true), 'started');
    assert.equal(await createOpenLeague(() => logic({ openLeagueSteps: async () => null }), log)(false), null);
    assert.deepEqual(launch.calls, ['open true']);
    assert.deepEqual(lines(), ['Abrir LoL: started', 'Abrir LoL: Riot Client não encontrado']);
  });

  it('logs a failure and fails the same way, also without launch logic', async () => {
    const failing = logic({ openLeagueSteps: async () => { throw new Error('O Riot Client não abriu. Tente de novo em alguns segundos.'); } });
    await assert.rejects(createOpenLeague(() => failing, log)(true), { message: 'O Riot Client não abriu. Tente de novo em alguns segundos.' });
    await assert.rejects(createOpenLeague(() => undefined, log)(true), { message: NOT_AVAILABLE });
    assert.deepEqual(lines(), [
      'Abrir LoL falhou: O Riot Client não abriu. Tente de novo em alguns segundos.',
      `Abrir LoL falhou: ${NOT_AVAILABLE}`,
    ]);
  });
});

describe('onInvisibleEnabled', () => {
  it('clears the refusal and restarts asking the player; a failure goes to the error dialog', async () => {
    const launch = logic();
    createOnInvisibleEnabled(() => launch)();
    assert.deepEqual(launch.calls, ['clear', 'restart true']);
    const failing = logic({ restartLeagueInvisible: async () => { throw new Error('sem Riot Client'); } });
    createOnInvisibleEnabled(() => failing)();
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(failing.calls, ['clear', 'Não foi possível reiniciar o LoL invisível: sem Riot Client']);
  });
});
