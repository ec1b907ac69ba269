// The minimap reader's records as they cross to the page.

/** `vision:status`. */
export interface VisionStatus {
  /** None until the first frame of a match; then whether the last frame was black. */
  black: boolean | null;
  /** Samples written in this match. */
  samples: number;
  /** The samples root folder. */
  folder: string;
  /** Automatic camp marks of this match. */
  autoCamps: number;
}

/** `vision:minimap`: one crop of the minimap corner. */
export interface MinimapCapture {
  /** The JPEG bytes as base64 text. */
  jpeg: string;
  black: boolean;
}

/** `jungle:auto`: a camp's return read from the minimap. */
export interface JungleAutoMark {
  /** A camp key such as `enemy:red`. */
  key: string;
  /** The game second, a whole number, at which the camp is back. */
  backAt: number;
  /** False for a mark taken from a whole-minutes timer. */
  exact: boolean;
}

/** One camp's crop for the backend's reading: the camp key and the JPEG as base64 text. */
export interface CampOcrCrop {
  id: string;
  jpeg: string;
}

/** The body of the backend's `/v1/camp-ocr`. */
export interface CampOcrRequest {
  crops: CampOcrCrop[];
}

/** Its answer: the timer text read in each crop ("1:57", "40", "2m+"); a crop without one may be missing or empty. */
export interface CampOcrReply {
  results: { id: string; text: string }[];
}
