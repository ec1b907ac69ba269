// The backend's reading of minimap timers: each crop of a request answers the next text scripted for its camp,
// then an empty text (nothing read). What arrived is in the double's request log.
import { ok, refuse, type Route } from './routes';

export const CAMP_OCR_PATH = '/v1/camp-ocr';

export interface CampOcrState {
  /** Camp key to the texts its next crops read, in order. */
  texts: Map<string, string[]>;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
// a JPEG's first bytes (FF D8 FF) in base64
const JPEG_BASE64 = /^\/9j\/[A-Za-z0-9+/]*={0,2}$/;

function validCrops(body: unknown): body is { crops: { id: string; jpeg: string }[] } {
  if (!isRecord(body) || !Array.isArray(body.crops) || body.crops.length === 0) return false;
  return body.crops.every((crop) => isRecord(crop) && typeof crop.id === 'string' && typeof crop.jpeg === 'string' && JPEG_BASE64.test(crop.jpeg));
}

export function campOcrRoutes(state: CampOcrState): Route[] {
  return [
    {
      method: 'POST',
      pattern: CAMP_OCR_PATH,
      handle: (req) => {
        if (!validCrops(req.body)) return refuse(400, 'Pedido inválido.');
        return ok({ results: req.body.crops.map((crop) => ({ id: crop.id, text: state.texts.get(crop.id)?.shift() ?? '' })) });
      },
    },
  ];
}
