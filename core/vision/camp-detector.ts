// Where the game's respawn timers show on the minimap: the map's square inside a crop, the white timer text near
// each camp, the rectangle of one camp's number for the backend's reading, and the timer texts as seconds. Pure
// functions of a crop's pixels (4 bytes a pixel, the three colour bytes treated alike, the fourth never read).
import type { PixelRect } from './screen-vision';
import { roundHalfUp } from '../base/rounding';

export type Team = 'ORDER' | 'CHAOS';

/** Summoner's Rift in game units; x grows to the right, y upward, ORDER's base bottom-left. */
export const MAP_W = 14870;
export const MAP_H = 14980;

/** The ORDER side's camps, in this order; CHAOS's are their mirror images through the map's centre. */
export const ORDER_CAMPS: readonly (readonly [name: string, x: number, y: number])[] = Object.freeze([
  ['blue', 3800, 7900],
  ['gromp', 2100, 8400],
  ['wolves', 3800, 6500],
  ['raptors', 7000, 5400],
  ['red', 7800, 4000],
  ['krugs', 8400, 2700],
]);
/** The river's two, not mirrored. */
export const SCUTTLES: readonly (readonly [name: string, x: number, y: number])[] = Object.freeze([
  ['scuttle-top', 4400, 9600],
  ['scuttle-bot', 10470, 5380],
]);

export interface CampPoint {
  /** A camp key as seen from the player's team. */
  key: string;
  /** 0 at the map's left edge, 1 at its right. */
  u: number;
  /** 0 at the map's top, 1 at its bottom. */
  v: number;
}

export interface MapBox {
  left: number;
  top: number;
  size: number;
}

export interface CampReading {
  key: string;
  /** Letter-like components of timer text near the point. */
  glyphs: number;
  /** Their pixels together. */
  pixels: number;
}

const point = (key: string, x: number, y: number): CampPoint => ({ key, u: x / MAP_W, v: 1 - y / MAP_H });

/** The 14 points: ORDER's six camps, the six mirrored ones, then the two scuttles. */
export function campPoints(myTeam: Team): CampPoint[] {
  const orderSide = myTeam === 'ORDER' ? 'ally' : 'enemy';
  const chaosSide = myTeam === 'ORDER' ? 'enemy' : 'ally';
  return [
    ...ORDER_CAMPS.map(([name, x, y]) => point(`${orderSide}:${name}`, x, y)),
    ...ORDER_CAMPS.map(([name, x, y]) => point(`${chaosSide}:${name}`, MAP_W - x, MAP_H - y)),
    ...SCUTTLES.map(([name, x, y]) => point(`river:${name}`, x, y)),
  ];
}

const DARK_BAND = 4;
const MIN_RUN = 3;

/** The mean brightness along one line of the middle 40 %, every second pixel. */
function profile(px: Uint8Array, width: number, height: number, across: 'columns' | 'rows'): number[] {
  const length = across === 'columns' ? width : height;
  const other = across === 'columns' ? height : width;
  const from = Math.floor(0.3 * other);
  const to = Math.floor(0.7 * other);
  const values: number[] = [];
  for (let i = 0; i < length; i++) {
    let sum = 0;
    let count = 0;
    for (let j = from; j < to; j += 2) {
      const at = across === 'columns' ? (j * width + i) * 4 : (i * width + j) * 4;
      sum += (px[at]! + px[at + 1]! + px[at + 2]!) / 3;
      count++;
    }
    values.push(count > 0 ? sum / count : 255);
  }
  return values;
}

/** Every longest stretch of values below the band's brightness, at least 3 long; one at the end counts too. */
function darkRuns(values: readonly number[]): [first: number, last: number][] {
  const runs: [number, number][] = [];
  let start = -1;
  for (let i = 0; i <= values.length; i++) {
    const dark = i < values.length && values[i]! < DARK_BAND;
    if (dark && start < 0) start = i;
    if (!dark && start >= 0) {
      if (i - start >= MIN_RUN) runs.push([start, i - 1]);
      start = -1;
    }
  }
  return runs;
}

/** The span between the leftmost run (when it ends before the middle) and the rightmost (when it starts after it). */
function span(values: readonly number[]): [first: number, last: number] | null {
  const runs = darkRuns(values);
  const half = values.length / 2;
  const first = runs[0];
  const last = runs[runs.length - 1];
  if (!first || !last || !(first[1] < half) || !(last[0] > half)) return null;
  return [first[1] + 1, last[0] - 1];
}

/** The square map inside the minimap's nearly black frame band, or none. */
export function findMapBox(px: Uint8Array, width: number, height: number): MapBox | null {
  if (width <= 0 || height <= 0 || px.length < width * height * 4) return null;
  const across = span(profile(px, width, height, 'columns'));
  const down = span(profile(px, width, height, 'rows'));
  if (!across || !down) return null;
  const w = across[1] - across[0];
  const h = down[1] - down[0];
  // the map is square: a dark thing of the game that mimics a border breaks the square
  if (w < 0.4 * width || h < 0.4 * height || Math.abs(w - h) > 0.08 * Math.max(w, h)) return null;
  return { left: across[0], top: down[0], size: roundHalfUp((w + h) / 2) };
}

/** Pure white, which the game draws with a dark outline. */
function isText(px: Uint8Array, at: number): boolean {
  const r = px[at]!;
  const g = px[at + 1]!;
  const b = px[at + 2]!;
  return r > 205 && g > 205 && b > 205 && Math.max(r, g, b) - Math.min(r, g, b) < 30;
}

function centreOf(box: MapBox, point: CampPoint): { x: number; y: number } {
  return { x: roundHalfUp(box.left + point.u * box.size), y: roundHalfUp(box.top + point.v * box.size) };
}

const NEIGHBOURS: readonly (readonly [number, number])[] = [
  [-1, -1], [0, -1], [1, -1],
  [-1, 0], [1, 0],
  [-1, 1], [0, 1], [1, 1],
];

/** The timer text near each point: its letter-like components, counted, and their pixels. */
export function readCamps(px: Uint8Array, width: number, height: number, box: MapBox, points: readonly CampPoint[]): CampReading[] {
  const radius = roundHalfUp(Math.max(8, 0.06 * box.size));
  const largest = roundHalfUp(Math.max(6, 0.06 * box.size));
  const smallestHeight = roundHalfUp(Math.max(3, 0.02 * box.size));
  const side = 2 * radius + 1;
  const visited = new Uint8Array(side * side);
  const queue = new Int32Array(side * side);
  const usable = width > 0 && height > 0 && px.length >= width * height * 4;

  return points.map((point) => {
    const reading: CampReading = { key: point.key, glyphs: 0, pixels: 0 };
    if (!usable) return reading;
    const centre = centreOf(box, point);
    const x0 = Math.max(0, centre.x - radius);
    const y0 = Math.max(0, centre.y - radius);
    const x1 = Math.min(width - 1, centre.x + radius);
    const y1 = Math.min(height - 1, centre.y + radius);
    if (x0 > x1 || y0 > y1) return reading;
    visited.fill(0);
    const mark = (x: number, y: number): number => (y - y0) * side + (x - x0);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        if (visited[mark(x, y)] || !isText(px, (y * width + x) * 4)) continue;
        // one component, grown over the window's text pixels that touch it, diagonals included
        let head = 0;
        let tail = 0;
        queue[tail++] = y * width + x;
        visited[mark(x, y)] = 1;
        let count = 0;
        let edges = 0;
        let dark = 0;
        let minX = x;
        let maxX = x;
        let minY = y;
        let maxY = y;
        while (head < tail) {
          const index = queue[head++]!;
          const cx = index % width;
          const cy = (index - cx) / width;
          count++;
          if (cx < minX) minX = cx;
          if (cx > maxX) maxX = cx;
          if (cy < minY) minY = cy;
          if (cy > maxY) maxY = cy;
          for (const [dx, dy] of NEIGHBOURS) {
            const nx = cx + dx;
            const ny = cy + dy;
            if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
            const at = (ny * width + nx) * 4;
            if (isText(px, at)) {
              const inside = nx >= x0 && nx <= x1 && ny >= y0 && ny <= y1;
              if (inside && !visited[mark(nx, ny)]) {
                visited[mark(nx, ny)] = 1;
                queue[tail++] = ny * width + nx;
              }
              continue;
            }
            // every touching pixel counts once for each text pixel it touches
            edges++;
            if ((px[at]! + px[at + 1]! + px[at + 2]!) / 3 < 95) dark++;
          }
        }
        const high = maxY - minY + 1;
        const wide = maxX - minX + 1;
        const glyphLike = high >= smallestHeight && high <= largest && wide <= largest && count >= 4 && edges >= 1 && dark >= 0.45 * edges;
        if (glyphLike) {
          reading.glyphs++;
          reading.pixels += count;
        }
      }
    }
    return reading;
  });
}

/** The rectangle sent for reading one camp's number: wide and low, a little above the camp, inside the crop. */
export function cropAround(box: MapBox, point: CampPoint, width: number, height: number): PixelRect {
  const w = roundHalfUp(Math.max(24, 0.17 * box.size));
  const h = roundHalfUp(Math.max(12, 0.08 * box.size));
  const centre = centreOf(box, point);
  const cy = centre.y - roundHalfUp(0.025 * box.size);
  const x = Math.min(Math.max(0, centre.x - roundHalfUp(w / 2)), Math.max(0, width - w));
  const y = Math.min(Math.max(0, cy - roundHalfUp(h / 2)), Math.max(0, height - h));
  return { x, y, width: Math.min(w, width), height: Math.min(h, height) };
}

/** "1:57" as 117, "40" as 40; none for anything else, "2m+" included. */
export function timerSeconds(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  const clock = /^(\d):([0-5]\d)$/.exec(trimmed);
  if (clock) return Number(clock[1]) * 60 + Number(clock[2]);
  if (/^\d{1,2}$/.test(trimmed)) return Number(trimmed);
  return null;
}

/** A whole-minutes timer such as "2m+", shown for the buffs before their clock reaches "1:59". */
export function isMinutePlus(text: string | null | undefined): boolean {
  return typeof text === 'string' && /^[1-5][mM]\+$/.test(text.trim());
}
