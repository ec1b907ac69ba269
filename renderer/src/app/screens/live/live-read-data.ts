// When the AI reads the match, what it is sent and how its answer is spoken.
import { agreeing, type DashboardPlayer, type LiveDashboard } from '../../../../../common/live-dashboard';
import type { LiveRead, LiveReadHistory, LiveReadPath, LiveReadRequest, LiveReadTeam, LiveReadTrigger } from '../../../../../common/riot-data';
import type { DamageProfile } from '../../shared/damage-profile';
import { liveDamageMix } from './adaptive-build-data';

export const FIRST_PERIODIC_S = 180;
export const PERIODIC_EVERY_S = 240;
export const DEATH_GUARD_S = 45;
/** A failed automatic read is tried again 60 s later: the mark goes back by 240 − 60. */
export const RETRY_OFFSET_S = 180;
export const MANUAL_READ_COOLDOWN_MS = 20_000;
export const MAX_OBJECTIVES = 6;

export const TRIGGER_LABELS: Readonly<Record<LiveReadTrigger, string>> = {
  death: 'depois da sua morte',
  periodic: 'leitura de rotina',
  manual: 'pedida por você',
};

export const BLACK_SCREEN_NOTE =
  'A IA não conseguiu ver o minimapa: com o jogo em Tela cheia o Windows entrega a tela preta. Em Configurações › Vídeo do LoL, escolha Sem bordas (mesmo desempenho).';

/** The last read attempt: its game second (none before the first) and the player's deaths then. */
export interface ReadMark {
  at: number | null;
  deaths: number;
}

export const NO_MARK: ReadMark = { at: null, deaths: 0 };

export function liveReadTrigger(gameTime: number, deaths: number, deadNow: boolean, mark: ReadMark): 'death' | 'periodic' | null {
  if (mark.at !== null && gameTime - mark.at < DEATH_GUARD_S) return null;
  if (deadNow && deaths > mark.deaths) return 'death';
  if (gameTime >= FIRST_PERIODIC_S && (mark.at === null || gameTime - mark.at >= PERIODIC_EVERY_S)) return 'periodic';
  return null;
}

/** After a failed automatic read: due again 60 s after it, never before 240 s after the attempt before it. */
export function markAfterFailure(previous: ReadMark, mark: ReadMark): ReadMark {
  if (mark.at === null) return mark;
  return { at: Math.max(previous.at ?? 0, mark.at - RETRY_OFFSET_S), deaths: mark.deaths };
}

/** 32-bit FNV-1a over the code points of "<riot id lower-cased>|<start minute>", in base 36. */
export function liveReadSession(riotId: string, startMinute: number): string {
  return fnv1a36(`${riotId.toLowerCase()}|${startMinute}`);
}

export function fnv1a36(text: string): string {
  let hash = 2166136261;
  for (const char of text) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return (hash >>> 0).toString(36);
}

/** 725 s gives 12:05, 59.6 s gives 1:00; below 0 counts as 0. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export function objectiveTexts(snapshot: LiveDashboard): string[] {
  const texts: string[] = [];
  for (const objective of snapshot.objectives) {
    if (objective.state === 'done') continue;
    texts.push(objective.state === 'alive' || objective.at <= snapshot.gameTime ? `${objective.name} ${agreeing(objective, 'vivo', 'vivas')}` : `${objective.name} ${agreeing(objective, 'nasce', 'nascem')} aos ${clockText(objective.at)}`);
  }
  for (const timer of snapshot.timers?.inhibitors ?? []) {
    if (!(timer.respawnAt > snapshot.gameTime)) continue;
    texts.push(`${timer.ally ? 'Seu inibidor' : 'Inibidor inimigo'}${timer.lane ? ` do ${timer.lane}` : ''} volta aos ${clockText(timer.respawnAt)}`);
  }
  return texts.slice(0, MAX_OBJECTIVES);
}

export interface RequestContext {
  platformId: string;
  queueId: number;
  championKeyOf(player: DashboardPlayer): number;
  itemValue(player: DashboardPlayer): number;
  profileOf(championId: number): Pick<DamageProfile, 'ap' | 'ad' | 'true'> | null;
  history: LiveReadHistory;
}

const team = (score: LiveDashboard['teams']['ally']): LiveReadTeam => ({
  kills: score.kills,
  towers: score.towers,
  inhibitors: score.inhibitors,
  dragons: [...score.dragons],
  barons: score.barons,
  heralds: score.heralds,
  grubs: score.grubs,
});

export function toRequest(snapshot: LiveDashboard, trigger: LiveReadTrigger, session: string, context: RequestContext): LiveReadRequest {
  const mix = liveDamageMix(
    snapshot.players.filter((p) => !p.ally),
    (p) => context.profileOf(context.championKeyOf(p)),
    (p) => context.itemValue(p),
  );
  const players = snapshot.players
    .map((p) => ({ p, championId: context.championKeyOf(p) }))
    .filter(({ championId }) => championId !== 0)
    .map(({ p, championId }) => ({
      champion: p.championName,
      championId,
      ally: p.ally,
      me: p.isMe,
      position: p.position ? p.position.toUpperCase() : null,
      level: p.level,
      kills: p.kills,
      deaths: p.deaths,
      assists: p.assists,
      cs: p.cs,
      items: p.items.map((slot) => slot.id).filter((id) => id > 0),
      itemValue: Math.round(context.itemValue(p)),
      dead: p.isDead,
    }));
  return {
    session,
    platformId: context.platformId || 'BR1',
    queueId: context.queueId,
    mapId: snapshot.mapNumber ?? null,
    gameMode: snapshot.gameMode,
    gameTime: Math.round(snapshot.gameTime),
    trigger,
    myGold: Math.round(snapshot.me?.currentGold ?? 0),
    enemyDamage: mix?.profile ?? null,
    players,
    teams: { ally: team(snapshot.teams.ally), enemy: team(snapshot.teams.enemy) },
    objectives: objectiveTexts(snapshot),
    history: context.history,
  };
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string' && t.trim() !== '') : []);

/** The answer's read in its expected shape, or none: anything else counts as a failure. */
export function readOf(answer: unknown): LiveRead | null {
  const read = answer && typeof answer === 'object' ? (answer as { read?: unknown }).read : undefined;
  if (!read || typeof read !== 'object' || Array.isArray(read)) return null;
  const raw = read as Record<string, unknown>;
  const opcoes: LiveReadPath[] = (Array.isArray(raw.opcoes) ? raw.opcoes : []).flatMap((path): LiveReadPath[] => {
    if (!path || typeof path !== 'object') return [];
    const { titulo, motivo } = path as Record<string, unknown>;
    if (typeof titulo !== 'string' || !titulo.trim()) return [];
    return [typeof motivo === 'string' && motivo.trim() ? { titulo, motivo } : { titulo }];
  });
  const itens = (Array.isArray(raw.itens) ? raw.itens : []).filter((id): id is number => typeof id === 'number' && Number.isInteger(id) && id > 0);
  return {
    situacao: typeof raw.situacao === 'string' ? raw.situacao : '',
    ...(typeof raw.atencao === 'string' && raw.atencao.trim() ? { atencao: raw.atencao } : {}),
    acertos: texts(raw.acertos),
    erros: texts(raw.erros),
    opcoes,
    itens,
  };
}

/** The words spoken after a death read; none without a path. */
export function spokenRead(read: LiveRead): string | null {
  if (read.opcoes.length === 0) return null;
  const first = read.erros?.[0];
  const paths = read.opcoes.map((path, i) => (i === 0 ? `Uma opção: ${path.titulo}` : `Outra: ${path.titulo}`)).join('. ');
  return `Leitura da partida.${first ? ` Um ponto para melhorar: ${first}.` : ''} ${paths}.`;
}
