// Screens with a minimap for the minimap crop's tests, since there is no game here: the game's field, and in the
// bottom corner the minimap's square as the game places it for a height and a scale: a dark frame (bytes below 4)
// round a textured map with a marker in the middle. One pixel past each edge of the square runs a line of another
// colour, so a crop shifted by a pixel, taken from the wrong corner or with its colour bytes swapped shows.
// `node --import tsx tools/testing/minimap-screens.ts` writes the kept screens of SCREENS into tools/testing/screens/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const SCREENS_DIR = fileURLToPath(new URL('./screens/', import.meta.url));

export type Colour = readonly [red: number, green: number, blue: number];

/** Red far from blue: a byte swap turns it into another colour. */
export const MARKER: Colour = [220, 70, 20];
export const PAST_EDGE: Colour = [255, 240, 0];
const FIELD: Colour = [46, 74, 52];
/** The frame's width; the game's is at least 3 px. */
export const FRAME_PX = 5;

export interface ScreenSpec {
  width: number;
  height: number;
  /** The game's `MinimapScale`. */
  scale?: number;
  /** The minimap bottom-left. */
  flipped?: boolean;
}

export interface RgbaPicture {
  width: number;
  height: number;
  /** 4 bytes a pixel, red, green, blue, alpha. */
  data: Buffer;
}

export interface MinimapPlace {
  x: number;
  y: number;
  side: number;
}

/** The square's side: a fifth of the height, plus 7.5 % of it per unit of scale (0 to 3), half of it at most. */
export function minimapPlace(spec: ScreenSpec): MinimapPlace {
  const scale = Math.min(3, Math.max(0, spec.scale ?? 1));
  // in thousandths of the height, so that 1080 at 1.5 is exactly 337.5, rounded up
  const thousandths = Math.min(500, 200 + 75 * scale);
  const side = Math.floor((spec.height * thousandths) / 1000 + 0.5);
  return { x: spec.flipped ? 0 : spec.width - side, y: spec.height - side, side };
}

function paint(picture: RgbaPicture, x: number, y: number, colour: Colour): void {
  if (x < 0 || y < 0 || x >= picture.width || y >= picture.height) return;
  const at = (y * picture.width + x) * 4;
  picture.data[at] = colour[0];
  picture.data[at + 1] = colour[1];
  picture.data[at + 2] = colour[2];
  picture.data[at + 3] = 255;
}

export function drawScreen(spec: ScreenSpec): RgbaPicture {
  const picture: RgbaPicture = { width: spec.width, height: spec.height, data: Buffer.alloc(spec.width * spec.height * 4) };
  for (let y = 0; y < spec.height; y++) {
    // broad bands of the field, so that the rest of the screen is not one flat colour
    const band = Math.floor(y / 120) % 2 === 0 ? 0 : 12;
    for (let x = 0; x < spec.width; x++) paint(picture, x, y, [FIELD[0] + band, FIELD[1] + band, FIELD[2]]);
  }
  const { x: left, y: top, side } = minimapPlace(spec);
  const marker = Math.max(8, Math.round(side / 6));
  const markerFrom = Math.floor((side - marker) / 2);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const inFrame = x < FRAME_PX || y < FRAME_PX || x >= side - FRAME_PX || y >= side - FRAME_PX;
      const inMarker = x >= markerFrom && x < markerFrom + marker && y >= markerFrom && y < markerFrom + marker;
      let colour: Colour;
      if (inFrame) colour = [(x + y) % 4, (x * 3 + y) % 4, (x + y * 3) % 4];
      else if (inMarker) colour = MARKER;
      else colour = [40 + ((x * 3 + y * 5) % 50), 90 + ((x * 7) % 40), 50 + ((y * 11) % 30)];
      paint(picture, left + x, top + y, colour);
    }
  }
  for (let i = -1; i <= side; i++) {
    paint(picture, left + i, top - 1, PAST_EDGE);
    paint(picture, left - 1, top + i, PAST_EDGE);
    paint(picture, left + side, top + i, PAST_EDGE);
  }
  return picture;
}

/** Every byte of red, green and blue at `value`: 0 is black; the crop's test draws the line between 5 and 6. */
export function drawUniform(width: number, height: number, value: number): RgbaPicture {
  const data = Buffer.alloc(width * height * 4, value);
  for (let at = 3; at < data.length; at += 4) data[at] = 255;
  return { width, height, data };
}

/** The screens kept as PNG files beside the generator. */
export const SCREENS = {
  'minimap-1920x1080.png': { width: 1920, height: 1080 },
  'minimap-1920x1080-scale1.5-flipped.png': { width: 1920, height: 1080, scale: 1.5, flipped: true },
  'minimap-3840x2160.png': { width: 3840, height: 2160 },
} as const satisfies Record<string, ScreenSpec>;

export type KeptScreen = keyof typeof SCREENS;

export function screenPath(name: KeptScreen): string {
  return join(SCREENS_DIR, name);
}

export async function writePng(picture: RgbaPicture, path: string): Promise<void> {
  const { default: sharp } = await import('sharp');
  await sharp(picture.data, { raw: { width: picture.width, height: picture.height, channels: 4 } }).png({ compressionLevel: 9 }).toFile(path);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  mkdirSync(SCREENS_DIR, { recursive: true });
  for (const [name, spec] of Object.entries(SCREENS)) {
    await writePng(drawScreen(spec), join(SCREENS_DIR, name));
    console.log(`${name}: ${spec.width}×${spec.height}`);
  }
}
