// Closing the League client and the Riot Client so that they open again through the proxy: both are asked to
// quit, then what is left is ended by force, and a Riot Client that runs as administrator only with the player's
// permission through the system's prompt.
import type { Log } from '../../base/event-log';
import { CLIENT_PROCESSES, ELEVATED_END_TIMEOUT_MS, RIOT_SERVICE_IMAGE } from '../../platform/riot-platform';
import type { LcuCredentials } from '../link/credentials';
import type { RiotClientControl } from './launch';

export { CLIENT_PROCESSES, TASKKILL_ARGS } from '../../platform/riot-platform';

export const RIOT_QUIT_ROUTES = ['/riot-client-lifecycle/v1/quit', '/process-control/v1/process/quit'] as const;
export const LEAGUE_QUIT = '/process-control/v1/process/quit';
export const QUIT_WAIT_MS = 8000;
export const FORCED_ROUNDS = 2;
export const FORCED_WAIT_MS = 4000;
export const ELEVATED_WAIT_MS = 8000;
export const AFTER_CLOSE_MS = 2000;

export const CLOSE_ERRORS = {
  elevated:
    'O Riot Client foi aberto como administrador (uma atualização da Riot faz isso) e só fecha com a sua permissão. Clique em "Abrir LoL" de novo e escolha "Sim" no aviso do Windows.',
  survived: 'Não consegui fechar o Riot Client. Feche pelo ícone perto do relógio e abra o LoL pelo Zarn.',
} as const;

/** Whether a Riot Client runs as administrator; any failure counts as no. */
export async function riotClientElevated(control: RiotClientControl): Promise<boolean> {
  if (!control.platform.supported) return false;
  try {
    return (await control.platform.elevatedRiotCount()) > 0;
  } catch {
    return false;
  }
}

/** The forced end through the permission prompt; refused or unanswered in 120 s, the administrator message. */
async function killAsAdministrator(control: RiotClientControl): Promise<void> {
  const { clock } = control;
  let timer: ReturnType<typeof clock.setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => reject(new Error('tempo esgotado')), ELEVATED_END_TIMEOUT_MS);
  });
  try {
    await Promise.race([control.platform.endClientsAsAdministrator(), deadline]);
  } catch (error) {
    throw new Error(CLOSE_ERRORS.elevated, { cause: error });
  } finally {
    if (timer !== undefined) clock.clearTimeout(timer);
  }
}

/** Ends once both clients are closed; fails with a message meant for the player. */
export async function closeLeagueAndRiotClient(control: RiotClientControl, league: LcuCredentials | null, log: Log = () => undefined): Promise<void> {
  let asked = false;
  if (league) {
    try {
      await control.request(league, 'POST', LEAGUE_QUIT);
      asked = true;
    } catch {
      // the forced rounds follow
    }
  }
  const riot = await control.readLockfile();
  if (riot) {
    for (const route of RIOT_QUIT_ROUTES) {
      try {
        await control.request(riot, 'POST', route);
        asked = true;
        break;
      } catch {
        // without its services loaded the Riot Client answers 404 on every path
      }
    }
  }
  log(`fechando o LoL e o Riot Client (pedido pela API: ${asked ? 'aceito' : 'sem resposta'})`);

  const running = (names: readonly string[]) => control.anyRunning(names);
  const noneRunning = async (names: readonly string[]) => !(await running(names));
  if (asked) await control.waitFor(() => noneRunning(['LeagueClient.exe', 'LeagueClientUx.exe', RIOT_SERVICE_IMAGE]), QUIT_WAIT_MS);

  for (let round = 0; round < FORCED_ROUNDS; round++) {
    // some of them start themselves again
    if (!(await running(CLIENT_PROCESSES).catch(() => true))) break;
    await control.platform.forceEndClients().catch(() => undefined);
    if (await control.waitFor(() => noneRunning(CLIENT_PROCESSES), FORCED_WAIT_MS)) break;
    // only an elevated end closes it
    if (await riotClientElevated(control)) break;
  }

  const stillRunning = () => running(CLIENT_PROCESSES).catch(() => false);
  if (await stillRunning()) {
    log('o Riot Client está aberto como administrador: pedindo permissão ao Windows para fechá-lo');
    await killAsAdministrator(control);
    await control.waitFor(() => noneRunning(CLIENT_PROCESSES), ELEVATED_WAIT_MS);
  }
  if (await stillRunning()) throw new Error(CLOSE_ERRORS.survived);

  log('LoL e Riot Client fechados');
  control.clearLaunchMemory();
  // Windows frees the Riot Client's single-instance lock
  await control.pause(AFTER_CLOSE_MS);
}
