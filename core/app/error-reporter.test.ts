import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { REPORT_PATH } from '../../tools/backend/intake';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { eventually, settle } from '../../tools/testing/eventually';
import { systemClock } from '../base/clock';
import type { DiagEventFields } from './diagnostics';
import { ErrorReporter, describeError, pageError, REPORT_LIMIT, type ErrorReport } from './error-reporter';
import { personalScrubber } from '../base/personal-data';

const HOME = homedir();
const DATA = join(HOME, '.config', 'Zarn');
const PUUID = 'p'.repeat(78);

describe('error reports', () => {
  let double: BackendDouble;
  before(async () => {
    double = await startBackend();
  });
  after(() => double.close());
  beforeEach(() => double.reset());

  const reporter = (options: { installed?: boolean; consented?: boolean } = {}) => {
    const events: Array<{ kind: string; fields: DiagEventFields }> = [];
    const made = new ErrorReporter({
      consented: () => options.consented ?? true,
      installed: options.installed ?? true,
      baseUrl: double.url,
      version: '1.26.4',
      personal: personalScrubber({ dataFolder: DATA, home: HOME }),
      diagEvent: (kind, fields) => events.push({ kind, fields }),
      clock: systemClock,
    });
    return { made, events };
  };
  const reports = () => double.received('POST', REPORT_PATH).map((request) => request.body as ErrorReport);

  it('sends each error once a run, with the folders and account data taken out, after its diagnostics event', async () => {
    const { made, events } = reporter();
    for (const ms of [120, 340]) {
      const error = new TypeError(`Falha em Ana#BR1 após ${ms} ms para ana.silva@exemplo.com.br`);
      error.stack = `${error.name}: ${error.message}\n    at ler (${DATA}/logs/app.js:1:2)\n    at ${PUUID} (${HOME}/projetos/zarn/main.js:10:5)\n    at C:\\Users\\Ana Paula\\x.js`;
      await made.report('window', error);
    }
    const sent = reports();
    assert.equal(sent.length, 1, 'the two differ only in a number');
    assert.deepEqual({ ...sent[0], platform: undefined, arch: undefined }, {
      context: 'window',
      message: 'TypeError: Falha em <riot-id> após 120 ms para <email>',
      stack:
        'TypeError: Falha em <riot-id> após 120 ms para <email>\n    at ler (<appdata>/logs/app.js:1:2)\n' +
        '    at <id> (<home>/projetos/zarn/main.js:10:5)\n    at C:\\Users\\<user>\\x.js',
      version: '1.26.4',
      platform: undefined,
      arch: undefined,
    });
    assert.match(sent[0].platform, /^\S+ \S+$/);
    assert.equal(double.received('POST', REPORT_PATH)[0].headers['x-zarn-diag'], undefined, 'a report is anonymous');
    assert.deepEqual(events.map((event) => event.kind), ['erro', 'erro'], 'both still reach diagnostics');
    assert.deepEqual(events[1].fields.detail, { contexto: 'window', mensagem: 'TypeError: Falha em <riot-id> após 340 ms para <email>', stack: (events[1].fields.detail as { stack: string }).stack });
  });

  it('sends nothing from a development copy, without consent, for an empty message; a reasonless rejection is its text', async () => {
    const cases: Array<[label: string, options: { installed?: boolean; consented?: boolean }, error: unknown, sent: string[]]> = [
      ['development copy', { installed: false }, new Error('x'), []],
      ['reports off', { consented: false }, new Error('x'), []],
      ['empty text', {}, '', []],
      ['rejection without a reason', {}, undefined, ['undefined']],
      ['a record', {}, { codigo: 7 }, ['{"codigo":7}']],
    ];
    for (const [label, options, error, sent] of cases) {
      double.reset();
      const { made, events } = reporter(options);
      await made.report('main', error);
      assert.deepEqual(reports().map((report) => report.message), sent, label);
      assert.equal(events.length, 1, `${label}: the diagnostics event is queued all the same`);
    }
  });

  it('stops at 20 distinct errors a run, keeping failed sends as sent', async () => {
    const { made, events } = reporter();
    double.failNext('POST', REPORT_PATH, { status: 503 });
    await made.report('main', new Error('primeiro'));
    await made.report('main', new Error('primeiro'));
    for (let i = 1; i <= REPORT_LIMIT; i++) await made.report('main', new Error(`erro ${'x'.repeat(i)}`));
    assert.equal(double.received('POST', REPORT_PATH).length, REPORT_LIMIT, 'the lost one is not sent again, the 21st not at all');
    assert.equal(events.length, REPORT_LIMIT + 2);
  });

  it('takes the uncaught failures of the process while installed, and gives the hooks back', async () => {
    const written: string[] = [];
    const made = new ErrorReporter({
      consented: () => true,
      installed: true,
      baseUrl: double.url,
      version: '1.0.0',
      personal: (text) => text,
      diagEvent: () => undefined,
      clock: systemClock,
      console: (tag, error) => written.push(`${tag} ${describeError(error)}`),
    });
    type Listener = (...args: unknown[]) => void;
    const listeners = (event: 'uncaughtException' | 'unhandledRejection') => process.listeners(event as 'uncaughtException') as Listener[];
    const before = { uncaughtException: listeners('uncaughtException'), unhandledRejection: listeners('unhandledRejection') };
    made.install();
    const added = (event: 'uncaughtException' | 'unhandledRejection') => listeners(event).filter((l) => !before[event].includes(l));
    const [onUncaught] = added('uncaughtException');
    const [onUnhandled] = added('unhandledRejection');
    onUncaught(new RangeError('fora'));
    onUnhandled('sem motivo');
    await eventually(() => reports().length === 2, 5000, 'os dois relatórios');
    assert.deepEqual(written, ['[uncaught] RangeError: fora', '[unhandled] sem motivo']);
    assert.deepEqual(reports().map((report) => [report.context, report.message]), [['main', 'RangeError: fora'], ['main', 'sem motivo']]);
    made.dispose();
    assert.deepEqual([added('uncaughtException'), added('unhandledRejection')], [[], []]);
    await settle();
  });

  it('rebuilds a page error from its message and its own stack only', () => {
    const withStack = pageError('Falha', 'Error: Falha\n    at pagina.js:1');
    assert.deepEqual([withStack.name, withStack.message, withStack.stack], ['Error', 'Falha', 'Error: Falha\n    at pagina.js:1']);
    const bare = pageError(404, { pilha: 1 });
    assert.deepEqual([bare.message, bare.stack], ['404', undefined], 'no core-side stack for a page error');
  });
});
