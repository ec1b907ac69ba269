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

// The minimap crop as the camp detector reads it: the game around, a nearly black band (bytes below 4) round the
// square textured map, and on the map the game's respawn timers in white with a 1-pixel dark outline, in a small
// bitmap font, centred a little above each camp, plus the things that must not pass for timers.

/** Camp places in game units (x to the right, y upward), as the game's map is laid out. */
const MAP_UNITS = { width: 14870, height: 14980 };
const ORDER_PLACES: Record<string, readonly [number, number]> = {
  blue: [3800, 7900],
  gromp: [2100, 8400],
  wolves: [3800, 6500],
  raptors: [7000, 5400],
  red: [7800, 4000],
  krugs: [8400, 2700],
};
const RIVER_PLACES: Record<string, readonly [number, number]> = {
  'scuttle-top': [4400, 9600],
  'scuttle-bot': [10470, 5380],
};

/** A camp by the map's side: "ORDER:red", "CHAOS:blue" (mirrored through the centre) or "river:scuttle-top". */
export type CampPlace = `${'ORDER' | 'CHAOS'}:${'blue' | 'gromp' | 'wolves' | 'raptors' | 'red' | 'krugs'}` | `river:${'scuttle-top' | 'scuttle-bot'}`;

/** The map's square: its first pixel and its span, last pixel minus first (so `width` + 1 pixels across). */
export interface MapSquare {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TimerText {
  at: CampPlace;
  /** Digits, ":", "m" and "+". */
  text: string;
  /** Pixels high, 3 to 17. */
  height: number;
  /** A grey anti-aliased ring on part of the outline. */
  ring?: boolean;
  /** A rim of this colour in place of the dark outline (a champion icon's border, not a timer). */
  rim?: Colour;
  /** Moves the text by these pixels from its place. */
  shift?: readonly [number, number];
}

/** A white stroke with a dark outline, such as the camera's frame on the minimap. */
export interface WhiteLine {
  at: CampPlace;
  length: number;
  thickness?: number;
}

/** A champion icon: a coloured disc over whatever is under it. */
export interface Icon {
  at: CampPlace;
  radius: number;
  colour?: Colour;
}

export interface MinimapCropSpec {
  width: number;
  height: number;
  map: MapSquare;
  /** The band's width round the map. */
  band: number;
  /** The band only on the left and the top: a dark thing of the game, not the frame. */
  oneSided?: boolean;
  texts?: readonly TimerText[];
  lines?: readonly WhiteLine[];
  icons?: readonly Icon[];
}

/** 3 × 3 for the smallest text, 3 × 5 up to 6 px, 5 × 7 from 7 px up; "#" is ink, every glyph one stroke. */
const TINY_FONT: Record<string, readonly string[]> = {
  '0': ['###', '#.#', '###'],
  '1': ['##.', '.#.', '###'],
  '2': ['##.', '.#.', '.##'],
  '3': ['###', '.##', '###'],
  '4': ['#.#', '###', '..#'],
  '5': ['.##', '.#.', '##.'],
  '6': ['#..', '###', '###'],
  '7': ['###', '..#', '..#'],
  '8': ['###', '###', '###'],
  '9': ['###', '###', '..#'],
  ':': ['.#.', '...', '.#.'],
  m: ['###', '###', '#.#'],
  '+': ['.#.', '###', '.#.'],
};
const SMALL_FONT: Record<string, readonly string[]> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '###', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '.#.', '.#.', '.#.'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
  ':': ['...', '.#.', '...', '.#.', '...'],
  m: ['...', '##.', '###', '#.#', '#.#'],
  '+': ['...', '.#.', '###', '.#.', '...'],
};
const LARGE_FONT: Record<string, readonly string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '..#..', '..#..', '..#..'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  ':': ['.....', '..#..', '..#..', '.....', '..#..', '..#..', '.....'],
  m: ['.....', '.....', '##.#.', '#.#.#', '#.#.#', '#.#.#', '#.#.#'],
  '+': ['.....', '..#..', '..#..', '#####', '..#..', '..#..', '.....'],
};

const WHITE: Colour = [255, 255, 255];
const OUTLINE: Colour = [24, 22, 30];
const GREY_RING: Colour = [150, 150, 150];
const ICON: Colour = [40, 120, 230];

/** The point of a camp place in the map square, raised as the game raises its timer over the camp's icon. */
export function campSpot(map: MapSquare, at: CampPlace, raised = true): { x: number; y: number } {
  const [side, camp] = at.split(':') as [string, string];
  let [x, y] = side === 'river' ? RIVER_PLACES[camp]! : ORDER_PLACES[camp]!;
  if (side === 'CHAOS') [x, y] = [MAP_UNITS.width - x, MAP_UNITS.height - y];
  const size = (map.width + map.height) / 2;
  const u = x / MAP_UNITS.width;
  const v = 1 - y / MAP_UNITS.height;
  return { x: Math.round(map.left + u * size), y: Math.round(map.top + v * size - (raised ? 0.025 * size : 0)) };
}

/** The ink of a text, scaled to a height, as a set of "x,y" offsets from its top-left corner, and its width. */
function inkOf(text: string, height: number): { ink: Set<string>; width: number } {
  const font = height >= 7 ? LARGE_FONT : height >= 4 ? SMALL_FONT : TINY_FONT;
  const rows = font['0']!.length;
  const cols = font['0']![0]!.length;
  const glyphWidth = Math.max(2, Math.round((height * cols) / rows));
  const gap = Math.max(2, Math.round(height / 5));
  const ink = new Set<string>();
  let left = 0;
  for (const char of text) {
    const bitmap = font[char];
    if (!bitmap) throw new Error(`sem glifo para ${JSON.stringify(char)}`);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < glyphWidth; x++) {
        if (bitmap[Math.floor((y * rows) / height)]![Math.floor((x * cols) / glyphWidth)] === '#') ink.add(`${left + x},${y}`);
      }
    }
    left += glyphWidth + gap;
  }
  return { ink, width: left - gap };
}

/** White ink with its outline ring (dark, partly grey, or a bright rim) painted first, so strokes never touch. */
function paintInk(picture: RgbaPicture, ink: Set<string>, x0: number, y0: number, options: { ring?: boolean; rim?: Colour }): void {
  for (const key of ink) {
    const [ix, iy] = key.split(',').map(Number) as [number, number];
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        if (ink.has(`${ix + dx},${iy + dy}`)) continue;
        const x = x0 + ix + dx;
        const y = y0 + iy + dy;
        const colour = options.rim ?? (options.ring && (x + y) % 3 === 0 ? GREY_RING : OUTLINE);
        paint(picture, x, y, colour);
      }
    }
  }
  for (const key of ink) {
    const [ix, iy] = key.split(',').map(Number) as [number, number];
    paint(picture, x0 + ix, y0 + iy, WHITE);
  }
}

export function drawMinimapCrop(spec: MinimapCropSpec): RgbaPicture {
  const picture: RgbaPicture = { width: spec.width, height: spec.height, data: Buffer.alloc(spec.width * spec.height * 4) };
  const { map, band } = spec;
  const right = map.left + map.width;
  const bottom = map.top + map.height;
  for (let y = 0; y < spec.height; y++) {
    for (let x = 0; x < spec.width; x++) {
      const inMap = x >= map.left && x <= right && y >= map.top && y <= bottom;
      const inBand =
        !inMap &&
        x >= map.left - band &&
        y >= map.top - band &&
        (spec.oneSided ? x <= right && y <= bottom : x <= right + band && y <= bottom + band);
      let colour: Colour;
      if (inMap) colour = [40 + ((x * 3 + y * 5) % 50), 90 + ((x * 7) % 40), 50 + ((y * 11) % 30)];
      else if (inBand) colour = [(x + y) % 4, (x * 3 + y) % 4, (x + y * 3) % 4];
      // the game around the minimap: darker than the map, never near the band's black
      else colour = [FIELD[0] + ((x * 5 + y) % 20), FIELD[1] + ((y * 3) % 20), FIELD[2] + ((x + y * 7) % 20)];
      paint(picture, x, y, colour);
    }
  }
  for (const line of spec.lines ?? []) {
    const spot = campSpot(map, line.at);
    const ink = new Set<string>();
    for (let i = 0; i < line.length; i++) for (let t = 0; t < (line.thickness ?? 1); t++) ink.add(`${i},${t}`);
    paintInk(picture, ink, spot.x - Math.floor(line.length / 2), spot.y, {});
  }
  for (const timer of spec.texts ?? []) {
    const spot = campSpot(map, timer.at);
    const { ink, width } = inkOf(timer.text, timer.height);
    const [sx, sy] = timer.shift ?? [0, 0];
    paintInk(picture, ink, spot.x - Math.floor(width / 2) + sx, spot.y - Math.floor(timer.height / 2) + sy, timer);
  }
  for (const icon of spec.icons ?? []) {
    const spot = campSpot(map, icon.at);
    for (let dy = -icon.radius; dy <= icon.radius; dy++) {
      for (let dx = -icon.radius; dx <= icon.radius; dx++) {
        if (dx * dx + dy * dy <= icon.radius * icon.radius) paint(picture, spot.x + dx, spot.y + dy, icon.colour ?? ICON);
      }
    }
  }
  return picture;
}

/**
 * Frames of one camp through a match, one letter each: "." nothing there, "T" the timer, "i" an icon over the
 * timer, "x" no map to be found (the band on one side only). The pictures are drawn once and shared.
 */
export function frameRun(base: MinimapCropSpec, timer: TimerText, pattern: string): RgbaPicture[] {
  const clear = drawMinimapCrop(base);
  const shown = drawMinimapCrop({ ...base, texts: [...(base.texts ?? []), timer] });
  const covered = drawMinimapCrop({ ...base, texts: [...(base.texts ?? []), timer], icons: [...(base.icons ?? []), { at: timer.at, radius: Math.ceil(timer.height * 1.6) }] });
  const noMap = pattern.includes('x') ? drawMinimapCrop({ ...base, oneSided: true }) : clear;
  return [...pattern].map((step) => {
    if (step === '.') return clear;
    if (step === 'x') return noMap;
    if (step === 'T') return shown;
    if (step === 'i') return covered;
    throw new Error(`passo desconhecido ${JSON.stringify(step)}`);
  });
}

/** The picture after a JPEG round trip at that quality, as a lossy video would hand it on. */
export async function jpegRoundTrip(picture: RgbaPicture, quality = 82): Promise<RgbaPicture> {
  const { default: sharp } = await import('sharp');
  const jpeg = await sharp(picture.data, { raw: { width: picture.width, height: picture.height, channels: 4 } }).jpeg({ quality }).toBuffer();
  const { data, info } = await sharp(jpeg).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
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
