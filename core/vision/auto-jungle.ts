// Automatic camp marks from the minimap frames of a match, about one a second. The local detector tells where
// timer text has just shown up; only then are those camps' crops sent for reading, and a number becomes a back
// time once a second reading agrees (the reading sometimes swaps a digit). A buff's "2m+" marks an approximate
// back time at once, made exact when its clock shows.
import { isRecord } from '../base/json';
import { campPoints, cropAround, findMapBox, isMinutePlus, readCamps, timerSeconds, type CampPoint, type MapBox, type Team } from './camp-detector';
import type { PixelRect } from './screen-vision';
import { copyPixelRect } from './images';
import { roundHalfUp } from '../base/rounding';

/** The map box is looked for again every this many frames (and on every frame while none is held). */
export const BOX_EVERY_FRAMES = 30;
/** A mark is forgotten once its back time is this far past. */
export const MARK_KEPT_S = 5;
/** A death time is forgotten once it is this old. */
export const DEATH_KEPT_S = 18;
/** Frames without text after which a camp counts as clear (and loses its death time). */
export const CLEAR_FRAMES = 4;
/** Readings are ignored until this long after a camp's first spawn: before it the minimap shows the spawn countdown. */
export const AFTER_FIRST_SPAWN_S = 3;
/** Two back times agree within this. */
export const AGREE_S = 2;
/** Re-read delay while a shown camp has no exact mark or a reading waits for confirmation. */
export const REFRESH_UNSURE_MS = 2000;
/** Safety re-read period while any timer shows. */
export const REFRESH_ALL_MS = 30_000;
/** Slack over the respawn time for a numeric reading to be possible. */
const RESPAWN_SLACK_S = 3;

export interface CampCropPixels {
  id: string;
  rgba: Uint8Array;
  width: number;
  height: number;
}

export interface AutoJungleDeps {
  /** The readings of the crops, each `id` and `text`, or none. */
  ocr: (crops: CampCropPixels[]) => Promise<unknown>;
  emit: (key: string, backAt: number, exact: boolean) => void;
  respawnOf: (key: string) => number;
  firstSpawnOf?: (key: string) => number;
  /** Wall-clock ms. */
  now?: () => number;
}

interface Mark {
  backAt: number;
  exact: boolean;
}

/** Only readings of the camps asked for, the first of each, with a text. */
function readingsOf(answer: unknown, asked: ReadonlySet<string>): { id: string; text: string }[] {
  if (!Array.isArray(answer)) return [];
  const taken = new Set<string>();
  const readings: { id: string; text: string }[] = [];
  for (const entry of answer) {
    if (!isRecord(entry) || typeof entry.id !== 'string' || typeof entry.text !== 'string') continue;
    if (!asked.has(entry.id) || taken.has(entry.id)) continue;
    taken.add(entry.id);
    readings.push({ id: entry.id, text: entry.text });
  }
  return readings;
}

export class AutoJungle {
  private box: MapBox | null = null;
  private frames = 0;
  private previous = new Set<string>();
  private readonly absent = new Map<string, number>();
  private readonly diedAt = new Map<string, number>();
  private readonly known = new Map<string, Mark>();
  private readonly pending = new Map<string, number>();
  private readonly pendingMinutePlus = new Set<string>();
  private busy = false;
  private lastOcr = 0;
  /** Bumped by each reset: a reading asked for before it belongs to the match that ended. */
  private generation = 0;
  private readonly now: () => number;

  constructor(private readonly deps: AutoJungleDeps) {
    this.now = deps.now ?? (() => Date.now());
  }

  /** One frame (red-green-blue-alpha), its game time in seconds and the player's team; settles once its reading is applied. */
  async frame(rgba: Uint8Array, width: number, height: number, gameTime: number, team: Team): Promise<void> {
    if (!this.box || this.frames % BOX_EVERY_FRAMES === 0) this.box = findMapBox(rgba, width, height) ?? this.box;
    this.frames++;
    const box = this.box;
    if (!box) return;

    for (const [key, mark] of this.known) if (mark.backAt < gameTime - MARK_KEPT_S) this.known.delete(key);
    for (const [key, died] of this.diedAt) if (died < gameTime - DEATH_KEPT_S) this.diedAt.delete(key);

    const points = campPoints(team);
    const readings = readCamps(rgba, width, height, box, points);
    const candidates = readings.filter((reading) => reading.glyphs >= 1 && reading.pixels >= 6).map((reading) => reading.key);
    const shown = new Set(candidates);
    const fresh = candidates.filter((key) => !this.previous.has(key));
    // text already on the screen when the reader began seeing has no death time
    for (const key of fresh) if (this.frames >= CLEAR_FRAMES && (this.absent.get(key) ?? 0) >= CLEAR_FRAMES) this.diedAt.set(key, gameTime);
    for (const { key } of points) {
      const count = shown.has(key) ? 0 : (this.absent.get(key) ?? 0) + 1;
      this.absent.set(key, count);
      if (count >= CLEAR_FRAMES) this.diedAt.delete(key);
    }
    this.previous = shown;

    if (this.busy || candidates.length === 0) return;
    const now = this.now();
    const since = now - this.lastOcr;
    const due = fresh.length > 0 || (since >= REFRESH_UNSURE_MS && candidates.some((key) => this.unsure(key))) || since >= REFRESH_ALL_MS;
    if (!due) return;

    const byKey = new Map<string, CampPoint>(points.map((p) => [p.key, p]));
    const crops = candidates.map((key): CampCropPixels => {
      const rect = cropAround(box, byKey.get(key)!, width, height);
      return { id: key, rgba: copyPixelRect(rgba, width, rect), width: rect.width, height: rect.height };
    });
    this.busy = true;
    this.lastOcr = now;
    const generation = this.generation;
    try {
      const answer = await this.deps.ocr(crops);
      // the match ended while the reading was out: nothing of it belongs to the next one
      if (generation !== this.generation) return;
      for (const { id, text } of readingsOf(answer, shown)) this.apply(id, text, gameTime, this.diedAt.get(id) ?? null);
    } finally {
      this.busy = false;
    }
  }

  /** One read text for a camp, from a frame of that game time; `diedTime` is the camp's death time or none. */
  apply(key: string, text: string, gameTime: number, diedTime: number | null): void {
    if (gameTime < this.firstSpawnOf(key) + AFTER_FIRST_SPAWN_S) return;
    const respawn = this.deps.respawnOf(key);
    const seconds = timerSeconds(text);
    if (seconds === null) {
      if (!isMinutePlus(text) || this.known.has(key)) return;
      if (diedTime !== null) {
        this.pendingMinutePlus.delete(key);
        this.mark(key, roundHalfUp(diedTime + respawn), false);
      } else if (this.pendingMinutePlus.has(key)) {
        this.pendingMinutePlus.delete(key);
        this.mark(key, roundHalfUp(gameTime + respawn), false);
      } else {
        this.pendingMinutePlus.add(key);
      }
      return;
    }
    this.pendingMinutePlus.delete(key);
    // a misread, or the number of a neighbouring camp
    if (seconds < 1 || seconds > respawn + RESPAWN_SLACK_S) return;
    const backAt = roundHalfUp(gameTime + seconds);
    const agrees = (other: number | undefined): boolean => other !== undefined && Math.abs(other - backAt) <= AGREE_S;
    const mark = this.known.get(key);
    if (mark?.exact && agrees(mark.backAt)) {
      this.pending.delete(key);
      return;
    }
    if (!agrees(this.pending.get(key)) && !(mark && !mark.exact && agrees(mark.backAt))) {
      this.pending.set(key, backAt);
      return;
    }
    this.pending.delete(key);
    this.mark(key, backAt, true);
  }

  /** Back to a new match's start; a reading still out is dropped when it comes. */
  reset(): void {
    this.box = null;
    this.frames = 0;
    this.previous = new Set();
    this.absent.clear();
    this.diedAt.clear();
    this.known.clear();
    this.pending.clear();
    this.pendingMinutePlus.clear();
    this.lastOcr = 0;
    this.generation++;
  }

  private unsure(key: string): boolean {
    return !this.known.get(key)?.exact || this.pending.has(key) || this.pendingMinutePlus.has(key);
  }

  private firstSpawnOf(key: string): number {
    return this.deps.firstSpawnOf?.(key) ?? 0;
  }

  private mark(key: string, backAt: number, exact: boolean): void {
    this.known.set(key, { backAt, exact });
    this.deps.emit(key, backAt, exact);
  }
}
