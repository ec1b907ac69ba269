import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { UpdateStatus } from '../../common/update-status';
import { handlerTable } from '../../tools/testing/handler-table';
import { BUSY_PHASES } from '../../common/game-phases';
import type { MessageBoxOptions } from '../platform/dialogs';
import { CHECK_FAILED, registerUpdateHandlers } from './handlers';
import { NO_UPDATE } from './updater';

const RELEASE = { version: '9.9.9', file: 'Zarn-9.9.9.exe', sha256: 'a'.repeat(64), size: 1, notes: [] };

function rig(options: { phase: string | null; answer?: number; available?: boolean; chat?: boolean; manifest?: boolean; status?: UpdateStatus }) {
  const table = handlerTable();
  const asked: MessageBoxOptions[] = [];
  const lines: string[] = [];
  let installs = 0;
  let status: UpdateStatus = options.status ?? (options.available === false ? { state: 'idle' } : { state: 'available', release: RELEASE });
  registerUpdateHandlers(
    table.handle,
    {
      getStatus: () => status,
      lookForRelease: async () => options.manifest ?? true,
      install: async () => {
        installs++;
        if (status.state !== 'available') throw new Error(NO_UPDATE);
        status = { state: 'downloading', release: RELEASE, progress: 0 };
      },
    },
    {
      phase: () => options.phase,
      busyPhases: BUSY_PHASES,
      ask: async (question) => {
        asked.push(question);
        return options.answer ?? question.cancelId;
      },
      hasActiveChat: () => options.chat ?? false,
      log: (line) => lines.push(line),
    },
  );
  return { call: table.call, asked, lines, installs: () => installs };
}

describe('update requests', () => {
  it('asks first during champion select or a match; "Depois" or a closed box postpones and downloads nothing', async () => {
    const cases: Array<[phase: string | null, answer: number | undefined, asks: boolean, result: boolean, line: string]> = [
      ['InProgress', 1, true, false, 'atualização adiada pelo usuário (fase: InProgress)'],
      ['Reconnect', undefined, true, false, 'atualização adiada pelo usuário (fase: Reconnect)'],
      ['ChampSelect', 0, true, true, 'atualização pedida pelo usuário durante ChampSelect'],
      ['Lobby', undefined, false, true, 'atualização pedida pelo usuário'],
      [null, undefined, false, true, 'atualização pedida pelo usuário'],
    ];
    for (const [phase, answer, asks, result, line] of cases) {
      const r = rig({ phase, answer });
      assert.equal(await r.call('update:install'), result, String(phase));
      assert.deepEqual([r.asked.length > 0, r.lines, r.installs()], [asks, [line], result ? 1 : 0], String(phase));
    }
  });

  it('words the question for the phase, and warns of the chat while the proxy carries it', async () => {
    const champSelect = rig({ phase: 'ChampSelect', answer: 1 });
    await champSelect.call('update:install');
    assert.deepEqual(champSelect.asked[0], {
      type: 'question',
      title: 'Atualizar agora?',
      message: 'Atualizar durante a seleção de campeões?',
      detail: 'O Zarn fecha e abre de novo em uns 5 segundos, já na versão nova. A seleção continua normalmente no LoL.',
      buttons: ['Atualizar agora', 'Depois'],
      defaultId: 0,
      cancelId: 1,
    });
    const match = rig({ phase: 'GameStart', answer: 1, chat: true });
    await match.call('update:install');
    assert.equal(match.asked[0].message, 'Atualizar durante a partida?');
    assert.equal(
      match.asked[0].detail,
      'O Zarn fecha e abre de novo em uns 5 segundos, já na versão nova. O jogo não é afetado e a partida ao vivo volta sozinha.\n\n' +
        'Com o modo invisível ligado, o chat do LoL pode cair por alguns segundos e volta sozinho.',
    );
  });

  it('fails an install with nothing available after the question, and a check that got no valid manifest', async () => {
    const nothing = rig({ phase: 'InProgress', answer: 0, available: false });
    await assert.rejects(nothing.call('update:install'), { message: NO_UPDATE });
    assert.equal(nothing.asked.length, 1);
    await assert.rejects(rig({ phase: null, manifest: false }).call('update:check'), { message: CHECK_FAILED });
    const downloading: UpdateStatus = { state: 'downloading', release: RELEASE, progress: 0.5 };
    assert.deepEqual(await rig({ phase: null, manifest: false, status: downloading }).call('update:check'), downloading);
    assert.deepEqual(await rig({ phase: null, manifest: true, available: false }).call('update:check'), { state: 'idle' });
  });
});
