// The backend's intake of error reports and diagnostics batches. Each answers 200 to a body of the right shape and
// 400 to any other; what arrived is in the double's request log (`received`).
import { ok, refuse, type Route } from './routes';

export const REPORT_PATH = '/v1/report';
export const DIAG_PATH = '/v1/diag';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function validReport(body: unknown): boolean {
  if (!isRecord(body)) return false;
  const { context, message, stack, version, platform, arch } = body;
  return [context, message, version, platform, arch].every((v) => typeof v === 'string') && (stack === null || typeof stack === 'string');
}

function validBatch(body: unknown): boolean {
  if (!isRecord(body) || typeof body.session !== 'string' || !Array.isArray(body.events)) return false;
  return body.events.every((event) => isRecord(event) && typeof event.at === 'number' && typeof event.kind === 'string');
}

export function intakeRoutes(): Route[] {
  return [
    { method: 'POST', pattern: REPORT_PATH, handle: (req) => (validReport(req.body) ? ok({ ok: true }) : refuse(400, 'Relatório inválido.')) },
    { method: 'POST', pattern: DIAG_PATH, handle: (req) => (validBatch(req.body) ? ok({ ok: true }) : refuse(400, 'Lote inválido.')) },
  ];
}
