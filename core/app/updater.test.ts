import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { UpdateStatus } from '../../common/update-status';
import { MANIFEST_PATH, RELEASE_FILE_PATTERN, type DownloadFault } from '../../tools/backend/downloads';
import { startBackend, type BackendDouble } from '../../tools/backend/server';
import { eventually } from '../../tools/testing/eventually';
import { tempFolder } from '../../tools/testing/temp-folder';
import { VirtualClock } from '../../tools/testing/virtual-clock';
import { systemClock, type Clock } from '../base/clock';
import { MemoryStarter } from '../platform/detached-start.memory';
import { unlinkFiles, type FileRemoval } from '../platform/file-removal';
import { BusyFileRemoval } from '../platform/file-removal.memory';
import {
  CHECK_INTERVAL_MS,
  NO_UPDATE,
  parseRelease,
  PROGRESS_STEP,
  QUIT_DELAY_MS,
  releaseSource,
  STALL_MS,
  Updater,
} from './updater';

const FILE = 'Zarn-9.9.9.exe';
const BYTES = Buffer.from('#!/bin/sh\necho nova versão\n'.repeat(2000));
const DIGEST = createHash('sha256').update(BYTES).digest('hex');

describe('release manifest', () => {
  it('takes only a valid manifest, with a plain file name and a whole digest', () => {
    const good = { version: '1.27.0', file: 'Zarn-1.27.0.exe', sha256: DIGEST.toUpperCase(), size: 10, notes: ['Nova tela', 3, null] };
    assert.deepEqual(parseRelease(good), { ...good, notes: ['Nova tela'] });
    assert.deepEqual(parseRelease({ ...good, notes: 'x' })?.notes, []);
    const refused: Array<[string, Record<string, unknown> | unknown]> = [
      ['a path separator', { ...good, file: 'sub/Zarn.exe' }],
      ['a backslash', { ...good, file: '..\\Zarn.exe' }],
      ['an upper-case extension', { ...good, file: 'Zarn-1.27.0.EXE' }],
      ['another extension', { ...good, file: 'Zarn-1.27.0.exe.bat' }],
      ['a Windows device name', { ...good, file: 'CON.exe' }],
      ['63 digits', { ...good, sha256: DIGEST.slice(1) }],
      ['not hexadecimal', { ...good, sha256: 'g'.repeat(64) }],
      ['a size in text', { ...good, size: '10' }],
      ['a negative size', { ...good, size: -1 }],
      ['no version', { ...good, version: 1 }],
      ['not a record', [good]],
    ];
    for (const [label, raw] of refused) assert.equal(parseRelease(raw), null, label);
  });

  it('comes only from the backend over HTTPS, or from a local http backend of an unpackaged copy', () => {
    const cases: Array<[base: string, loopbackHttp: boolean, source: string | undefined]> = [
      ['https://api.zarn.app/', false, 'https://api.zarn.app'],
      ['http://127.0.0.1:4000', true, 'http://127.0.0.1:4000'],
      ['http://127.0.0.1:4000', false, undefined],
      ['http://localhost:4000', true, undefined],
      ['http://api.zarn.app', true, undefined],
      ['https://user:senha@api.zarn.app', false, undefined],
      ['ftp://api.zarn.app', true, undefined],
      ['', true, undefined],
    ];
    for (const [base, loopbackHttp, source] of cases) assert.equal(releaseSource(base, loopbackHttp), source, `${base} ${loopbackHttp}`);
  });
});

describe('updater', () => {
  let double: BackendDouble;
  const folders: Array<() => void> = [];
  before(async () => {
    double = await startBackend();
  });
  after(async () => {
    await double.close();
    for (const remove of folders) remove();
  });
  beforeEach(() => {
    double.reset();
    double.downloads.release = { version: '9.9.9', file: FILE, bytes: BYTES };
  });

  function updater(options: { clock?: Clock; installed?: boolean; files?: FileRemoval; baseUrl?: string; version?: string } = {}) {
    const folder = tempFolder();
    folders.push(folder.remove);
    const statuses: UpdateStatus[] = [];
    const starter = new MemoryStarter();
    let quits = 0;
    const made = new Updater({
      version: options.version ?? '1.26.4',
      baseUrl: options.baseUrl ?? double.url,
      installed: options.installed ?? false,
      loopbackHttp: true,
      downloadFolder: join(folder.path, 'updates'),
      onStatus: (status) => statuses.push(status),
      starter,
      files: options.files ?? unlinkFiles,
      quit: () => quits++,
      clock: options.clock ?? systemClock,
      log: () => undefined,
    });
    const files = () => (existsSync(join(folder.path, 'updates')) ? readdirSync(join(folder.path, 'updates')) : []);
    return { made, statuses, starter, quits: () => quits, folder: join(folder.path, 'updates'), files };
  }

  it('finds a newer release and keeps what a later check does not replace', async () => {
    const { made } = updater();
    const manifests = () => double.received('GET', MANIFEST_PATH);
    assert.equal((await made.check()).state, 'available');
    assert.equal(manifests()[0].headers['cache-control'], 'no-cache');
    const available = made.getStatus();
    const keeps: Array<[label: string, shape: () => void]> = [
      ['the running version', () => (double.downloads.release = { version: '1.26.4', file: FILE, bytes: BYTES })],
      ['an older one', () => (double.downloads.release = { version: '1.0.0', file: FILE, bytes: BYTES })],
      ['no manifest', () => double.fail('GET', MANIFEST_PATH, 'not-found')],
      ['broken JSON', () => double.fail('GET', MANIFEST_PATH, 'bad-json')],
      ['a hostile manifest', () => (double.downloads.manifest = { version: '99.0.0', file: '../Zarn.exe', sha256: DIGEST, size: 1 })],
    ];
    for (const [label, shape] of keeps) {
      double.reset();
      shape();
      assert.deepEqual(await made.check(), available, label);
    }
    const fresh = updater({ version: '9.9.9' });
    double.reset();
    double.downloads.release = { version: '9.9.9', file: FILE, bytes: BYTES };
    assert.deepEqual(await fresh.made.check(), { state: 'idle' }, 'a manifest with the running version');
  });

  it('checks at start and every 6 hours only in an installed copy', async () => {
    for (const installed of [false, true]) {
      double.reset();
      const clock = new VirtualClock();
      const { made } = updater({ clock, installed });
      made.start();
      await clock.advance(CHECK_INTERVAL_MS * 2);
      await eventually(() => double.received('GET', MANIFEST_PATH).length === (installed ? 3 : 0), 5000, `verificações (${installed})`);
      made.dispose();
      assert.equal(clock.pending, 0);
    }
  });

  it('downloads with progress in 2 % steps, verifies, starts the new file and quits 1.5 s later', async () => {
    const large = Buffer.alloc(10 * 1000 * 1000, 0x5a);
    double.downloads.release = { version: '9.9.9', file: FILE, bytes: large };
    const clock = new VirtualClock();
    const { made, statuses, starter, quits, folder, files } = updater({ clock });
    await made.check();
    await assert.rejects(Promise.all([made.install(), made.install()]), { message: NO_UPDATE }, 'a second install meanwhile');
    await eventually(() => starter.started.length === 1, 20_000, 'o início');
    const progress = statuses.filter((s) => s.state === 'downloading').map((s) => (s as { progress: number }).progress);
    assert.equal(progress[0], 0);
    // roughly every 200 KB: never sooner, and later only by what one chunk of the network brings
    for (let i = 1; i < progress.length; i++) {
      const step = progress[i] - progress[i - 1];
      assert.ok(step >= PROGRESS_STEP - 1e-9 && step < 2 * PROGRESS_STEP, `step ${i}: ${step}`);
    }
    assert.ok(progress.length > 25 && progress.length <= 51, `${progress.length} reports for 10 MB`);
    assert.deepEqual(files(), [FILE], 'only the verified file, under its release name');
    assert.ok(readFileSync(join(folder, FILE)).equals(large));
    assert.deepEqual(starter.started, [join(folder, FILE)]);
    assert.equal(made.getStatus().state, 'downloading', 'until the program quits');
    await clock.advance(QUIT_DELAY_MS - 1);
    assert.equal(quits(), 0);
    await clock.advance(1);
    assert.equal(quits(), 1);
    assert.deepEqual(await made.check(), made.getStatus(), 'no check leaves "downloading"');
  });

  it('sweeps what a download cut short by a killed program left; an install during the sweep still ends with the whole new file', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const files: FileRemoval = { remove: async (path) => (path.endsWith('.download') ? held.then(() => unlinkFiles.remove(path)) : unlinkFiles.remove(path)) };
    const { made, starter, folder, files: listed } = updater({ files });
    mkdirSync(folder, { recursive: true });
    for (const name of [`${FILE}.download`, 'Zarn-9.9.8.exe.download', 'notas.txt']) writeFileSync(join(folder, name), Buffer.alloc(150 * 1024, 1));
    const swept = made.removeLeftovers();
    await made.check();
    const installed = made.install();
    release();
    await installed;
    assert.deepEqual((await swept).sort(), ['Zarn-9.9.8.exe.download', `${FILE}.download`]);
    assert.deepEqual(listed().sort(), [FILE, 'notas.txt']);
    assert.ok(readFileSync(join(folder, FILE)).equals(BYTES), 'the new download, whole');
    assert.deepEqual(starter.started, [join(folder, FILE)]);
    made.dispose();
  });

  it('refuses a download that is not the file of the manifest, leaves nothing behind and starts nothing', async () => {
    const cases: Array<[label: string, fault: DownloadFault | 'not-found', reason: string]> = [
      ['a digest off by one digit', { wrongDigest: true }, 'arquivo corrompido (SHA-256 não confere)'],
      ['one byte more, as its length says', { extraByte: true }, 'tamanho do arquivo diferente do esperado'],
      ['one byte more, without a length', { extraByte: true, noLength: true }, 'tamanho do arquivo diferente do esperado'],
      ['a manifest size too small', { sizeOffset: -1 }, 'tamanho do arquivo diferente do esperado'],
      ['a file shorter than its manifest', { sizeOffset: 1 }, 'tamanho do arquivo diferente do esperado'],
      ['no such file', 'not-found', 'servidor respondeu 404'],
    ];
    for (const [label, fault, reason] of cases) {
      double.reset();
      double.downloads.release = { version: '9.9.9', file: FILE, bytes: BYTES };
      if (fault === 'not-found') double.fail('GET', RELEASE_FILE_PATTERN, 'not-found');
      else double.downloads.fault = fault;
      const { made, starter, files } = updater();
      await made.check();
      const message = `Falha ao baixar a atualização: ${reason}`;
      await assert.rejects(made.install(), { message }, label);
      assert.deepEqual(made.getStatus(), { state: 'error', message }, label);
      assert.deepEqual([files(), starter.started], [[], []], label);
      double.downloads.fault = undefined;
      double.fail('GET', RELEASE_FILE_PATTERN, 'none');
      assert.equal((await made.check()).state, 'available', `${label}: a later check offers it again`);
    }
  });

  it('tells a file in use apart, and a new version that does not start; the running copy stays', async () => {
    const busy = new BusyFileRemoval([FILE]);
    const inUse = updater({ files: busy });
    mkdirSync(inUse.folder, { recursive: true });
    writeFileSync(join(inUse.folder, FILE), 'a cópia antiga em execução');
    await inUse.made.check();
    await assert.rejects(inUse.made.install(), { message: `Falha ao baixar a atualização: o arquivo ${FILE} está em uso` });
    assert.deepEqual(inUse.files(), [FILE], 'the running file stays, the partial one went');
    assert.equal(readFileSync(join(inUse.folder, FILE), 'utf8'), 'a cópia antiga em execução');

    const clock = new VirtualClock();
    const broken = updater({ clock });
    broken.starter.failure = Object.assign(new Error('spawn ENOEXEC'), { code: 'ENOEXEC' });
    await broken.made.check();
    await assert.rejects(broken.made.install(), { message: 'Falha ao baixar a atualização: a nova versão não abriu' });
    assert.deepEqual([broken.made.getStatus().state, broken.files()], ['error', []]);
    await clock.advance(QUIT_DELAY_MS * 2);
    assert.equal(broken.quits(), 0, 'no copy would run');

    const idle = updater();
    await assert.rejects(idle.made.install(), { message: NO_UPDATE });
    assert.deepEqual(idle.statuses, [], 'the state does not change');
  });

  it('ends a download after 60 s without a byte, the wait for the answer included', async () => {
    const cases: Array<[label: string, shape: () => void]> = [
      ['stalled halfway', () => (double.downloads.fault = { stallHalfway: true })],
      ['no answer at all', () => double.fail('GET', RELEASE_FILE_PATTERN, 'hang')],
    ];
    for (const [label, shape] of cases) {
      double.reset();
      double.downloads.release = { version: '9.9.9', file: FILE, bytes: BYTES };
      const clock = new VirtualClock();
      const { made, files } = updater({ clock });
      await made.check();
      shape();
      const outcome = made.install().then(() => 'started', (error: Error) => error.message);
      await eventually(() => double.received('GET', RELEASE_FILE_PATTERN).length === 1, 5000, label);
      await clock.advance(STALL_MS - 1);
      assert.equal(made.getStatus().state, 'downloading', label);
      await clock.advance(1);
      assert.equal(await outcome, 'Falha ao baixar a atualização: o download parou: nada chegou em 60 s', label);
      assert.deepEqual(files(), [], label);
    }
  });

  it('follows no redirect, for the manifest or the file', async () => {
    const redirect = (to: string) => ({
      status: 302,
      body: null,
      send: (res: import('node:http').ServerResponse) => {
        res.writeHead(302, { Location: to });
        res.end();
      },
    });
    const movedFile = await startBackend({ routes: [{ method: 'GET', pattern: RELEASE_FILE_PATTERN, handle: () => redirect(`${double.url}/downloads/${FILE}`) }] });
    const movedManifest = await startBackend({ routes: [{ method: 'GET', pattern: MANIFEST_PATH, handle: () => redirect(`${double.url}${MANIFEST_PATH}`) }] });
    try {
      movedFile.downloads.release = { version: '9.9.9', file: FILE, bytes: BYTES };
      const { made, starter, files } = updater({ baseUrl: movedFile.url });
      await made.check();
      await assert.rejects(made.install(), { message: 'Falha ao baixar a atualização: servidor respondeu 302' });
      assert.deepEqual([files(), starter.started], [[], []]);
      assert.equal(await updater({ baseUrl: movedManifest.url }).made.lookForRelease(), false);
      assert.equal(double.requests.length, 0, 'the addresses they pointed to were never asked');
    } finally {
      await movedFile.close();
      await movedManifest.close();
    }
  });

  it('never reaches a backend whose certificate is not trusted', async () => {
    const secure = await startBackend({ https: true });
    try {
      secure.downloads.release = { version: '9.9.9', file: FILE, bytes: BYTES };
      const { made } = updater({ baseUrl: secure.url });
      assert.equal(await made.lookForRelease(), false);
      assert.deepEqual([made.getStatus(), secure.requests.length], [{ state: 'idle' }, 0]);
    } finally {
      await secure.close();
    }
  });
});
