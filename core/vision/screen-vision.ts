// The minimap reader's pieces without state: where the minimap lies (from the game's own settings), whether a
// capture came out black, one screenshot crop of the minimap corner, and the stored samples. Only the crop ever
// leaves this module: the full-screen still is dropped once cut.
import { roundHalfUp } from '../base/rounding';
import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Clock } from '../base/clock';
import { writeFileAtomic } from '../base/atomic-file';
import { configLines, gameDirectories, readGameConfig } from '../overlay/game-settings';
import type { Screen } from '../platform/screen';
import { cropBgraToRgba, encodeJpeg } from './images';

export interface MinimapLayout {
  /** The game's `MinimapScale`; 1 when not set. */
  scale: number;
  /** The minimap sits in the bottom-left corner (`FlipMiniMap` is 1). */
  flipped: boolean;
}

export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface MinimapShot {
  jpeg: Buffer;
  black: boolean;
  /** Wall-clock ms of the pixels. */
  at: number;
}

export const DEFAULT_LAYOUT: Readonly<MinimapLayout> = Object.freeze({ scale: 1, flipped: false });
/** The largest side of a one-shot crop. */
export const OUT_SIZE = 512;
/** The most files in one match's sample folder: one every 15 s for the first 40 minutes. */
export const MAX_SAMPLES = 160;
export const FRAME_QUALITY = 82;
const MAX_SCALE = 3;

/** The value of the first line holding, after blanks, the exact key, "=" and a run of digits and points. */
function configNumber(text: string, key: string): string | null {
  const pattern = new RegExp(`^[ \\t]*${key}[ \\t]*=[ \\t]*([0-9.]+)`);
  for (const line of configLines(text)) {
    const match = pattern.exec(line);
    if (match) return match[1]!;
  }
  return null;
}

export function layoutOf(text: string): MinimapLayout {
  const scaleText = configNumber(text, 'MinimapScale');
  const scale = scaleText === null ? 1 : Number(scaleText);
  // a run such as "1.2.3" is no number: taken as not set
  return { scale: Number.isFinite(scale) ? scale : 1, flipped: configNumber(text, 'FlipMiniMap') === '1' };
}

/** The layout from the first folder whose game.cfg can be read (sections play no part); never fails. */
export async function readMinimapLayout(installDirectory: string | null | undefined, defaultDirectory: string | null): Promise<MinimapLayout> {
  for (const folder of gameDirectories(installDirectory, defaultDirectory)) {
    const text = await readGameConfig(folder);
    if (text !== null) return layoutOf(text);
  }
  return { ...DEFAULT_LAYOUT };
}

/** The minimap square of a capture, touching its bottom edge; taken generously, frame and some game included. */
export function minimapRegion(layout: MinimapLayout, captureWidth: number, captureHeight: number): PixelRect {
  const scale = Math.min(MAX_SCALE, Math.max(0, Number.isFinite(layout.scale) ? layout.scale : 1));
  const fraction = Math.min(0.5, 0.2 + 0.075 * scale);
  const side = roundHalfUp(captureHeight * fraction);
  return { x: layout.flipped ? 0 : captureWidth - side, y: captureHeight - side, width: side, height: side };
}

/** A black or nearly black picture, from a grid of about 25 × 25 points; the order of the colour bytes plays no part. */
export function isBlack(bitmap: Uint8Array, width: number, height: number): boolean {
  if (width <= 0 || height <= 0 || bitmap.length < width * height * 4) return true;
  const step = Math.max(1, Math.floor(Math.min(width, height) / 24));
  let sum = 0;
  let points = 0;
  for (let y = 0; y < height; y += step) {
    for (let x = 0; x < width; x += step) {
      const at = (y * width + x) * 4;
      sum += bitmap[at]! + bitmap[at + 1]! + bitmap[at + 2]!;
      points++;
    }
  }
  return sum / (3 * points) < 6;
}

/**
 * One crop of the primary display's minimap corner, or none without a screen source or with an empty still;
 * fails when the platform's capture fails.
 */
export async function captureMinimap(layout: MinimapLayout, screen: Screen, clock: Clock): Promise<MinimapShot | null> {
  const display = screen.primaryDisplay();
  const physical = { width: Math.round(display.size.width * display.scaleFactor), height: Math.round(display.size.height * display.scaleFactor) };
  const sources = await screen.listSources(physical);
  const source = sources.find((s) => s.displayId === display.id) ?? sources[0];
  if (!source) return null;
  const { width, height, bgra } = source.thumbnail;
  if (width <= 0 || height <= 0 || bgra.length < width * height * 4) return null;
  const at = clock.now();
  const region = minimapRegion(layout, width, height);
  // a still narrower than the square holds no minimap corner
  if (region.x < 0 || region.width <= 0) return null;
  const crop = cropBgraToRgba(bgra, width, region);
  const black = isBlack(crop, region.width, region.height);
  const size = region.width > OUT_SIZE ? { width: OUT_SIZE, height: OUT_SIZE } : undefined;
  return { jpeg: await encodeJpeg(crop, region.width, region.height, FRAME_QUALITY, size), black, at };
}

/** `t<MM>m<SS>s.jpg` of the game time, whole seconds halves up; 100 minutes and more give three digits. */
export function sampleName(gameTime: number): string {
  const seconds = roundHalfUp(gameTime);
  return `t${String(Math.floor(seconds / 60)).padStart(2, '0')}m${String(seconds % 60).padStart(2, '0')}s.jpg`;
}

/** Stores one sample in the match's folder; false when the folder is full. File-system failures are not caught. */
export async function saveSample(directory: string, gameKey: string, gameTime: number, capture: MinimapShot): Promise<boolean> {
  const folder = join(directory, gameKey);
  await mkdir(folder, { recursive: true });
  if ((await readdir(folder)).length >= MAX_SAMPLES) return false;
  await writeFileAtomic(join(folder, sampleName(gameTime)), capture.jpeg);
  return true;
}
