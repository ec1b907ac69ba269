// app:capture-image: a sharp PNG of part of the page, copied or saved through the save dialog.
import { join } from 'node:path';
import { writeFileAtomic } from '../base/atomic-file';
import type { Log } from '../base/event-log';
import type { Bounds } from './app-window';
import type { Clipboard } from './clipboard';
import type { Dialogs } from './dialogs';

export interface CapturableWindow {
  isDestroyed(): boolean;
  capture(clip: Bounds, scale: number, format?: 'png' | 'jpeg'): Promise<Buffer>;
  /** The ordinary capture at screen resolution. */
  plainCapture(clip: Bounds): Promise<Buffer>;
}

/** 1080 pixels across for the given width, never scaled down or more than tripled. */
export function captureScale(width: number): number {
  return Math.min(3, Math.max(1, 1080 / width));
}

/** A page rectangle and, for a box with rounded corners, their radius in page pixels. */
export type CaptureRect = Bounds & { radius?: number };

export async function captureSharp(win: CapturableWindow, rect: Bounds): Promise<Buffer> {
  try {
    return await win.capture(rect, captureScale(rect.width), 'png');
  } catch {
    const round = Math.round;
    return win.plainCapture({ x: round(rect.x), y: round(rect.y), width: round(rect.width), height: round(rect.height) });
  }
}

/**
 * The box alone: the capture is square and takes whole pixels, so the rounded corners would hold the page behind
 * the box and its far edges a sliver of what lies past it. Both become transparent.
 */
export async function cutToBox(png: Buffer, rect: CaptureRect): Promise<Buffer> {
  const { default: sharp } = await import('sharp');
  const { width = 0, height = 0 } = await sharp(png).metadata();
  // the sharp capture's scale; the plain one's whole pixels when it fell back
  const sharpScale = captureScale(rect.width);
  const scale = width >= Math.floor(rect.width * sharpScale) ? sharpScale : width / Math.round(rect.width);
  const w = rect.width * scale;
  const h = rect.height * scale;
  const r = Math.min(Math.max(0, rect.radius ?? 0) * scale, w / 2, h / 2);
  const mask = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${w.toFixed(2)}" height="${h.toFixed(2)}" rx="${r.toFixed(2)}" fill="#fff"/></svg>`;
  return sharp(png).ensureAlpha().composite([{ input: Buffer.from(mask), blend: 'dest-in' }]).png().toBuffer();
}

/** The file name proposed to the save dialog: no characters Windows refuses, no trailing dots or blanks. */
export function cleanFileName(fileName: unknown): string {
  if (typeof fileName !== 'string' || fileName === '') return 'zarn';
  const cleaned = fileName.replace(/[<>:"/\\|?*\u0000-\u001f\u007f]+/g, '-').replace(/[. ]+$/, '');
  return cleaned === '' ? 'zarn' : cleaned;
}

function validRect(rect: unknown): rect is CaptureRect {
  if (!rect || typeof rect !== 'object') return false;
  const r = rect as Record<string, unknown>;
  const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  if (r.radius !== undefined && !(finite(r.radius) && r.radius >= 0)) return false;
  return finite(r.x) && finite(r.y) && finite(r.width) && finite(r.height) && (r.width as number) > 0 && (r.height as number) > 0;
}

export interface CaptureDeps {
  window: () => CapturableWindow | undefined;
  clipboard: Clipboard;
  dialogs: Dialogs;
  picturesFolder: () => string;
  log: Log;
}

/** The handler of `app:capture-image` (envelope, rect, action, fileName) → boolean. */
export function captureImageHandler(deps: CaptureDeps) {
  return async (_envelope: unknown, rect: unknown, action: unknown, fileName: unknown): Promise<boolean> => {
    const win = deps.window();
    if (!win || win.isDestroyed() || !validRect(rect)) return false;
    const { x, y, width, height } = rect;
    const captured = await captureSharp(win, { x, y, width, height });
    if (captured.length === 0) return false;
    const image = await cutToBox(captured, rect);
    if (action === 'copy') {
      try {
        await deps.clipboard.writeImage(image);
        return true;
      } catch {
        // nothing reached the clipboard: the page tells the player
        return false;
      }
    }
    const chosen = await deps.dialogs.showSaveDialog({
      title: 'Salvar imagem',
      defaultPath: join(deps.picturesFolder(), `${cleanFileName(fileName)}.png`),
      filters: [{ name: 'Imagem PNG', extensions: ['png'] }],
    });
    if (chosen.canceled || !chosen.filePath) return false;
    await writeFileAtomic(chosen.filePath, image);
    deps.log('card de fim de jogo salvo');
    return true;
  };
}
