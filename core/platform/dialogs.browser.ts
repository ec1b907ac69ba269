// Dialogs as a small page of the window's own browser: the dialog's texts and buttons, clickable.
import type { Page } from 'playwright-core';
import type { Dialogs, MessageBoxOptions, SaveDialogOptions, SaveDialogResult } from './dialogs';

export type DialogKind = 'message' | 'save';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

const STYLE = `body{font:14px system-ui,sans-serif;background:#0b0d13;color:#e6e8ee;margin:24px}
h1{font-size:15px;margin:0 0 12px}p{margin:0 0 10px}.detail{color:#8b93a7}input{width:100%;box-sizing:border-box;margin:8px 0 16px}
button{margin-right:8px;padding:6px 14px}`;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`;
}

export class BrowserDialogs implements Dialogs {
  private readonly listeners = new Set<(page: Page, kind: DialogKind) => void>();

  /** `openPage` opens a page the window's navigation guard treats as the core's own. */
  constructor(private readonly openPage: () => Promise<Page>) {}

  /** Called with each dialog page once it shows its texts (tests click its buttons). */
  onOpen(listener: (page: Page, kind: DialogKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async run(kind: DialogKind, html: string, dismissed: unknown): Promise<unknown> {
    const dialog = await this.openPage();
    let settle!: (value: unknown) => void;
    const answer = new Promise<unknown>((resolve) => (settle = resolve));
    dialog.on('close', () => settle(dismissed));
    await dialog.exposeBinding('__zarnDialogAnswer', (_source, value: unknown) => settle(value));
    await dialog.setContent(html);
    await dialog.bringToFront().catch(() => {});
    for (const listener of this.listeners) listener(dialog, kind);
    const value = await answer;
    void dialog.close().catch(() => {});
    return value;
  }

  async showMessageBox(options: MessageBoxOptions): Promise<number> {
    const buttons = options.buttons
      .map((label, i) => `<button data-index="${i}"${i === options.defaultId ? ' autofocus' : ''}>${escapeHtml(label)}</button>`)
      .join('');
    const html = page(
      options.title,
      `<h1>${escapeHtml(options.title)}</h1><p class="message">${escapeHtml(options.message)}</p>` +
        (options.detail ? `<p class="detail">${escapeHtml(options.detail)}</p>` : '') +
        `<div>${buttons}</div><script>
for (const b of document.querySelectorAll('button')) b.onclick = () => __zarnDialogAnswer(Number(b.dataset.index));
addEventListener('keyup', (e) => { if (e.key === 'Escape') __zarnDialogAnswer(${options.cancelId}); });
</script>`,
    );
    const value = await this.run('message', html, options.cancelId);
    return typeof value === 'number' && value >= 0 && value < options.buttons.length ? value : options.cancelId;
  }

  async showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult> {
    const filters = options.filters.map((f) => `${f.name} (${f.extensions.map((e) => `*.${e}`).join(', ')})`).join('; ');
    const html = page(
      options.title,
      `<h1>${escapeHtml(options.title)}</h1><p class="filters">${escapeHtml(filters)}</p>` +
        `<input id="path" value="${escapeHtml(options.defaultPath)}"><div><button id="save">Salvar</button><button id="cancel">Cancelar</button></div><script>
document.getElementById('save').onclick = () => __zarnDialogAnswer({ path: document.getElementById('path').value });
document.getElementById('cancel').onclick = () => __zarnDialogAnswer(null);
addEventListener('keyup', (e) => { if (e.key === 'Escape') __zarnDialogAnswer(null); });
</script>`,
    );
    const value = (await this.run('save', html, null)) as { path?: unknown } | null;
    const path = value && typeof value.path === 'string' && value.path.trim() !== '' ? value.path : undefined;
    return path ? { canceled: false, filePath: path } : { canceled: true };
  }
}
