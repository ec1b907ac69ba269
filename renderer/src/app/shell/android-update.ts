// The phone app updates itself from the backend: one check per start against the installed version code, a
// banner while a newer release is offered, and the shell's updater doing the download and the install.
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { browserTimers, type PageTimers } from '../host/page-timers';
import { PHONE_API_URL, phoneShell, type PhoneShell } from '../host/phone-shell';

export const ANDROID_MANIFEST_PATH = '/downloads/android.json';
const MANIFEST_CONNECT_MS = 10_000;
const MANIFEST_READ_MS = 25_000;

export interface AndroidRelease {
  versionCode: number;
  versionName: string;
  url: string;
  notes?: string;
}

export type AndroidUpdateState = 'idle' | 'installing' | 'error';

export interface AndroidUpdaterDeps {
  shell: PhoneShell | null;
  timers: Pick<PageTimers, 'now'>;
}

export function createAndroidUpdater(deps: AndroidUpdaterDeps) {
  const offered = signal<AndroidRelease | null>(null);
  const state = signal<AndroidUpdateState>('idle');
  const progress = signal(0);

  async function check(): Promise<void> {
    const shell = deps.shell;
    if (shell?.getPlatform() !== 'android') return;
    try {
      const updater = shell.Plugins.ZarnUpdater;
      const http = shell.Plugins.CapacitorHttp;
      if (!updater || !http) return;
      const query = new URLSearchParams({ t: String(deps.timers.now()) });
      const [installed, response] = await Promise.all([
        updater.info(),
        http.request({
          url: `${PHONE_API_URL}${ANDROID_MANIFEST_PATH}?${query}`,
          method: 'GET',
          headers: {},
          connectTimeout: MANIFEST_CONNECT_MS,
          readTimeout: MANIFEST_READ_MS,
          responseType: 'json',
        }),
      ]);
      if (response.status < 200 || response.status > 299) return;
      const release = readRelease(response.data);
      const current = installed?.versionCode;
      if (!release || typeof current !== 'number' || !Number.isInteger(current)) return;
      if (release.versionCode > current) offered.set(release);
    } catch {
      // nothing is offered; the next start checks again
    }
  }

  async function install(): Promise<void> {
    const release = offered();
    const updater = deps.shell?.Plugins.ZarnUpdater;
    if (!release || state() === 'installing') return;
    state.set('installing');
    progress.set(0);
    let listener: { remove(): Promise<void> | void } | null = null;
    try {
      if (!updater) throw new Error('sem atualizador');
      listener = await updater.addListener('progress', (event) => {
        const value = event?.progress;
        if (typeof value === 'number' && Number.isFinite(value)) progress.set(Math.min(1, Math.max(0, value)));
      });
      await updater.install({ url: release.url });
    } catch {
      state.set('error');
    } finally {
      try {
        await listener?.remove();
      } catch {
        // the install is over either way
      }
      if (state() === 'installing') state.set('idle');
    }
  }

  return {
    update: offered.asReadonly(),
    state: state.asReadonly(),
    progress: progress.asReadonly(),
    check,
    install,
    dismiss: () => offered.set(null),
  };
}

/** A manifest the phone may offer: a whole version code and an https address. */
export function readRelease(value: unknown): AndroidRelease | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const { versionCode, versionName, url, notes } = record;
  if (typeof versionCode !== 'number' || !Number.isInteger(versionCode)) return null;
  if (typeof url !== 'string' || !url.startsWith('https://')) return null;
  return {
    versionCode,
    versionName: typeof versionName === 'string' ? versionName : '',
    url,
    ...(typeof notes === 'string' && notes.trim() ? { notes } : {}),
  };
}

const updater = createAndroidUpdater({ shell: phoneShell(), timers: browserTimers() });

export const androidUpdate = updater.update;
export const androidUpdateState = updater.state;
export const androidUpdateProgress = updater.progress;
export const checkAndroidUpdate = updater.check;
export const installAndroidUpdate = updater.install;
export const dismissAndroidUpdate = updater.dismiss;

@Component({
  selector: 'app-android-update',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (update(); as release) {
      <div class="android-update" role="status">
        <div class="lines">
          <strong>Atualização disponível</strong>
          <span class="version">Versão {{ release.versionName }}@if (release.notes) { · {{ release.notes }}}</span>
          @if (state() === 'error') {
            <span class="failed">Não foi possível atualizar. Tente de novo.</span>
          }
        </div>
        @if (state() === 'installing') {
          <div class="bar" role="progressbar" aria-label="Baixando a atualização" aria-valuemin="0" aria-valuemax="100" [attr.aria-valuenow]="percent()">
            <span [style.width.%]="percent()"></span>
          </div>
        } @else {
          <div class="actions">
            <button type="button" class="small-button install" (click)="install()">Atualizar</button>
            <button type="button" class="small-button dismiss" (click)="dismiss()">Depois</button>
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .android-update { display: flex; align-items: center; gap: 12px; padding: 10px 14px; margin: 0 0 12px;
      border: 1px solid var(--accent, #5b8cff); border-radius: 10px; background: var(--panel); }
    .lines { display: flex; flex-direction: column; gap: 2px; flex: 1; min-width: 0; }
    .version { color: var(--muted); font-size: 12px; }
    .failed { color: var(--danger); font-size: 12px; }
    .actions { display: flex; gap: 6px; flex-shrink: 0; }
    .small-button { cursor: pointer; font: inherit; font-size: 12px; color: var(--text); border: 1px solid rgba(124, 140, 255, 0.45);
      border-radius: 7px; padding: 4px 10px; background: rgba(124, 140, 255, 0.12); white-space: nowrap; }
    .small-button.install { background: var(--accent); border-color: var(--accent); color: #0b0d13; font-weight: 600; }
    .bar { width: 120px; height: 6px; border-radius: 3px; background: var(--line); overflow: hidden; flex-shrink: 0; }
    .bar span { display: block; height: 100%; background: var(--accent, #5b8cff); }
  `,
})
export class AndroidUpdate {
  protected readonly update = androidUpdate;
  protected readonly state = androidUpdateState;
  protected readonly progress = androidUpdateProgress;
  protected readonly install = installAndroidUpdate;
  protected readonly dismiss = dismissAndroidUpdate;
  protected readonly percent = () => Math.round(this.progress() * 100);
}
