// The Telegram panel: follows the client's record, keeps one panel message in the chat through the backend's
// relay, rings at the moments that matter, and runs the chat's commands on the client one at a time.
import type { LaunchLeagueResult } from '../../common/launch-league';
import type { LcuState } from '../../common/lcu-state';
import type { Preferences } from '../../common/preferences';
import { sleep, type Clock, type TimerHandle } from '../base/clock';
import { DisposableStore, type Disposable } from '../base/disposable';
import type { Log } from '../base/event-log';
import { answerText, exchange } from '../base/http';
import { isRecord, list, parseJson, record, text } from '../base/json';
import { banChampion, pickChampion, rerollChampion, swapWithBench } from '../lcu/actions/champ-select-actions';
import {
  cancelSearch, createLobby, inviteFriend, leaveLobby, respondReadyCheck, setPlayerSlot, setPositions, startSearch,
} from '../lcu/actions/lobby-actions';
import { applyRunePage, getRecommendedRunePages } from '../lcu/actions/perks';
import { applySummonerSpells } from '../lcu/actions/spells';
import type { LcuCredentials } from '../lcu/link/credentials';
import { excerpt, lcuRequest } from '../lcu/link/lcu-request';
import type { RawGameData } from '../overlay/live-client';
import type { SystemBrowser } from '../platform/system-browser';
import { INVALID_ID, requireId, requireLane, requireSlot } from '../request-args';
import type { Handle } from '../request-registry';
import {
  BACKEND_TIMEOUT_MS, CHAMPION_SETTLE_MS, COMMAND_POLL_TIMEOUT_MS, COMMAND_REDRAW_MS, COMMAND_RETRY_MS,
  GAME_START_POLL_MS, GAME_START_TIMEOUT_MS, LANES, LAUNCH_NOTES, LINK_POLL_MS, LINK_TIMEOUT_MS, RENDER_DEBOUNCE_MS,
  RESULT_DELAY_MS, TEXTS, TYPED_QUOTE_CHARACTERS, failureNote, findChampionIn, linkAddress, type ChampionEntry, type PanelView,
  type TelegramPanel,
} from './panel';
import { PanelLookups, chooseScreen } from './screens';
import { IN_GAME_PHASES, TELEGRAM_PLAY_PHASES } from '../../common/game-phases';

export interface TelegramConnector {
  getState(): LcuState;
  getCredentials(): LcuCredentials | null;
  onState(listener: (state: LcuState) => void): Disposable;
}

export interface TelegramSettings {
  getPreferences(): Preferences;
  getTelegramDevice(): string | null;
  setTelegramDevice(device: string | null): void;
}

export interface TelegramNotificationsOptions {
  connector: TelegramConnector;
  settings: TelegramSettings;
  applyPreferences: (changes: unknown) => Preferences;
  /** Opens the game without asking anything on the PC. */
  openLeague: () => Promise<LaunchLeagueResult | null>;
  handle: Handle;
  apiUrl: string;
  browser: Pick<SystemBrowser, 'openExternal'>;
  liveData: () => Promise<RawGameData | null>;
  ddragonUrl: string;
  clock: Clock;
  log: Log;
}

type Json = Record<string, unknown>;

class BackendRefusal extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

const LANE_CODES: readonly string[] = [...LANES, 'FILL', 'UNSELECTED'];

/** A whole number above 0, else the id refusal. */
export class TelegramNotifications implements Disposable {
  private readonly disposables = new DisposableStore();
  private state: LcuState | null = null;
  private view: PanelView = { kind: 'auto' };
  private note: string | null = null;
  private pendingNotify = false;
  private renderTimer: TimerHandle | undefined;
  private lastPanel = '';
  private rendering: Promise<void> | null = null;
  private renderAgain = false;
  private lastChampionId = 0;
  private searchStartedAt: number | null = null;
  private result: Json | null = null;
  private gameStarted = false;
  private gameWatch = 0;
  private aramTimer: TimerHandle | undefined;
  private linking: { cancelled: boolean } | null = null;
  private stopped = false;
  readonly lookups: PanelLookups;

  constructor(private readonly options: TelegramNotificationsOptions) {
    this.lookups = new PanelLookups({ lcu: (path) => this.lcu(path), backend: (path) => this.api('GET', path, undefined, false), clock: options.clock });
    this.disposables.add(options.connector.onState((state) => this.onState(state)));
    this.registerChannels(options.handle);
    void this.commandLoop();
  }

  dispose(): void {
    this.stopped = true;
    this.options.clock.clearTimeout(this.renderTimer);
    this.options.clock.clearTimeout(this.aramTimer);
    if (this.linking) this.linking.cancelled = true;
    this.disposables.dispose();
  }

  private device(): string | null {
    return this.options.settings.getTelegramDevice();
  }

  // ---- client state to panel ----

  onState(next: LcuState): void {
    const before = this.state;
    this.state = next;
    if (!this.device() || !before) return;
    const prefs = this.options.settings.getPreferences();
    const phase = next.gameflowPhase;
    if (phase !== before.gameflowPhase || next.status !== before.status) {
      this.view = { kind: 'auto' };
      this.note = null;
      if (phase === 'Matchmaking') this.searchStartedAt ??= this.options.clock.now();
      else this.searchStartedAt = null;
      if (phase === 'ChampSelect') this.lastChampionId = 0;
      if (phase !== 'EndOfGame') this.result = null;
      if (phase === 'ChampSelect' && prefs.telegramChampion) this.pendingNotify = true;
      this.gameStarted = false;
      if (IN_GAME_PHASES.has(phase ?? '')) void this.watchGameStart(prefs.telegramGameStart);
      if (phase === 'EndOfGame') void this.loadResult(prefs.telegramGameEnd);
    }
    if (next.readyCheck && !before.readyCheck && prefs.telegramReadyCheck) this.pendingNotify = true;
    const cs = next.champSelect;
    if (phase === 'ChampSelect' && cs) {
      if (cs.championId > 0) this.lastChampionId = cs.championId;
      const previous = before.champSelect;
      if (cs.benchEnabled && cs.championId > 0 && cs.championId !== (previous?.championId ?? 0) && prefs.telegramChampion) {
        this.options.clock.clearTimeout(this.aramTimer);
        this.aramTimer = this.options.clock.setTimeout(() => {
          this.aramTimer = undefined;
          this.pendingNotify = true;
          this.scheduleRender(0);
        }, CHAMPION_SETTLE_MS);
      }
      const newBan = cs.banActionId !== null && (!previous || cs.banActionId !== previous.banActionId);
      const newPick = cs.pickActionId !== null && (!previous || cs.pickActionId !== previous.pickActionId);
      if (newBan || newPick) {
        if (prefs.telegramChampion) this.pendingNotify = true;
        this.view = { kind: 'auto' };
      }
    }
    this.scheduleRender();
  }

  scheduleRender(delay = RENDER_DEBOUNCE_MS): void {
    this.options.clock.clearTimeout(this.renderTimer);
    this.renderTimer = this.options.clock.setTimeout(() => {
      this.renderTimer = undefined;
      void this.render(false);
    }, delay);
  }

  async buildPanel(): Promise<TelegramPanel> {
    // before the first event the connector's own record shows the moment; it still rings nothing
    const state = this.state ?? this.options.connector.getState();
    const credentials = state.status === 'connected' ? this.options.connector.getCredentials() : null;
    const screen = await chooseScreen({
      state,
      credentials,
      view: this.view,
      preferences: this.options.settings.getPreferences(),
      lookups: this.lookups,
      lcu: (path) => this.lcu(path),
      liveData: this.options.liveData,
      searchStartedAt: this.searchStartedAt,
      result: this.result,
      gameStarted: this.gameStarted,
      lastChampionId: this.lastChampionId,
      ddragonUrl: this.options.ddragonUrl,
    });
    return this.note ? { ...screen, text: `${this.note}\n\n${screen.text}` } : screen;
  }

  /** Builds and sends the panel when it is new, an alert or forced; never fails. One render at a time. */
  async render(force: boolean): Promise<void> {
    if (!this.device() || this.stopped) return;
    if (this.rendering) {
      this.renderAgain = true;
      // a forced render waits its turn instead of being folded into an unforced one
      if (force) {
        await this.rendering;
        return this.render(true);
      }
      // the follow-up render carries this request: a command waits for its redraw all the same
      while (this.rendering) await this.rendering;
      return;
    }
    const run = (async () => {
      try {
        const panel = await this.buildPanel();
        const notify = this.pendingNotify;
        const signature = JSON.stringify(panel);
        if (!force && !notify && signature === this.lastPanel) return;
        this.pendingNotify = false;
        this.lastPanel = signature;
        await this.api('POST', '/v1/notify/send', { ...panel, mode: 'panel', notify });
      } catch (error) {
        this.options.log(`[telegram] Falha ao atualizar o painel: ${(error as Error).message}`);
      }
    })();
    this.rendering = run;
    await run;
    this.rendering = null;
    if (this.renderAgain) {
      this.renderAgain = false;
      void this.render(false);
    }
  }

  private async watchGameStart(notify: boolean): Promise<void> {
    const watch = ++this.gameWatch;
    const deadline = this.options.clock.now() + GAME_START_TIMEOUT_MS;
    while (watch === this.gameWatch && this.options.clock.now() < deadline && !this.stopped) {
      const phase = this.state?.gameflowPhase;
      if (!IN_GAME_PHASES.has(phase ?? '')) return;
      const data = await this.options.liveData().catch(() => null);
      if (watch !== this.gameWatch) return;
      const started = data && (list(data.events && record(data.events).Events).some((e) => record(e).EventName === 'GameStart') || Number(record(data.gameData).gameTime) > 5);
      if (started) {
        this.gameStarted = true;
        if (notify) this.pendingNotify = true;
        this.scheduleRender(0);
        return;
      }
      await sleep(this.options.clock, GAME_START_POLL_MS);
    }
  }

  private async loadResult(notify: boolean): Promise<void> {
    await sleep(this.options.clock, RESULT_DELAY_MS);
    const block = await this.lcu('/lol-end-of-game/v1/eog-stats-block');
    this.result = isRecord(block) ? block : null;
    if (notify) this.pendingNotify = true;
    this.scheduleRender(0);
  }

  /** One backend call; 401 and 410 on a device call forget the device before anything else. */
  async api(method: 'GET' | 'POST', path: string, body?: unknown, withDevice = true, timeoutMs = BACKEND_TIMEOUT_MS): Promise<unknown> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (withDevice) {
      const device = this.device();
      if (!device) throw new Error(TEXTS.notLinked);
      headers['X-Zarn-Device'] = device;
    }
    const answer = await exchange({
      method,
      url: this.options.apiUrl + path,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      silenceMs: timeoutMs,
      deadlineMs: timeoutMs,
    });
    const value = parseJson(answerText(answer)) ?? null;
    if (withDevice && (answer.status === 401 || answer.status === 410)) this.options.settings.setTelegramDevice(null);
    if (answer.status < 200 || answer.status > 299) {
      const error = isRecord(value) && typeof value.error === 'string' && value.error !== '' ? value.error : `Erro ${answer.status} do servidor.`;
      throw new BackendRefusal(answer.status, error);
    }
    return value;
  }

  /** A GET on the client; null when it is closed or on any failure. */
  async lcu(path: string): Promise<unknown> {
    const credentials = this.options.connector.getCredentials();
    if (!credentials) return null;
    return lcuRequest(credentials, 'GET', path).catch(() => null);
  }

  // ---- commands ----

  private async commandLoop(): Promise<void> {
    while (!this.stopped) {
      if (!this.device()) {
        await sleep(this.options.clock, COMMAND_RETRY_MS);
        continue;
      }
      try {
        const answer = await this.api('GET', '/v1/notify/commands?wait=1', undefined, true, COMMAND_POLL_TIMEOUT_MS);
        const commands = isRecord(answer) && Array.isArray(answer.commands) ? answer.commands : null;
        if (!commands) throw new Error('resposta sem comandos');
        for (const command of commands) if (typeof command === 'string' && !this.stopped) await this.handleCommand(command);
      } catch {
        await sleep(this.options.clock, COMMAND_RETRY_MS);
      }
    }
  }

  /** Runs one command text and redraws; never fails. */
  async handleCommand(command: string): Promise<void> {
    const [name, ...args] = command.split(':');
    let force = false;
    this.note = null;
    try {
      if (name === 'open') {
        this.note = await this.options.openLeague().then(
          (result) => LAUNCH_NOTES[result ?? 'none'] ?? LAUNCH_NOTES.started,
          (error: unknown) => failureNote(error),
        );
      } else if (name === 'menu' && args[0] === 'panel') {
        this.view = { kind: 'auto' };
        this.pendingNotify = true;
      } else {
        const credentials = this.options.connector.getCredentials();
        if (!credentials || (this.state ?? this.options.connector.getState()).status !== 'connected') this.note = TEXTS.closed;
        else force = await this.run(credentials, name, args, command);
      }
    } catch (error) {
      this.note = failureNote(error);
    }
    await sleep(this.options.clock, COMMAND_REDRAW_MS);
    await this.render(force);
  }

  /** One command that needs the client; answers whether the redraw is forced. */
  private async run(credentials: LcuCredentials, name: string, args: string[], command: string): Promise<boolean> {
    const phase = (this.state ?? this.options.connector.getState()).gameflowPhase;
    switch (name) {
      case 'back':
      case 'home':
        this.view = { kind: 'auto' };
        return false;
      case 'refresh':
        return true;
      case 'menu':
        if (args[0] === 'play' && phase !== null && TELEGRAM_PLAY_PHASES.has(phase)) {
          this.view = { kind: 'auto' };
          this.note = TEXTS.alreadyPlaying;
        } else this.view = { kind: 'queues' };
        return false;
      case 'auto': {
        const on = args[0] === 'on';
        this.options.applyPreferences({ autoAccept: on });
        this.note = `Aceite automático ${on ? 'ligado' : 'desligado'}.`;
        return false;
      }
      case 'quit':
        if (args[0] !== 'yes') {
          this.view = { kind: 'confirm-close' };
          return false;
        }
        if (phase === 'InProgress') throw new Error(TEXTS.inMatch);
        await lcuRequest(credentials, 'POST', '/process-control/v1/process/quit');
        this.view = { kind: 'auto' };
        this.note = TEXTS.closedDone;
        return false;
      case 'queue':
        await createLobby(credentials, requireId(args[0]));
        this.view = { kind: 'auto' };
        return false;
      case 'again':
        await lcuRequest(credentials, 'POST', '/lol-lobby/v2/play-again').catch(() => undefined);
        this.view = { kind: 'auto' };
        return false;
      case 'lanes':
        this.view = { kind: 'lane1' };
        return false;
      case 'lane1': {
        const first = requireLane(args[0], [...LANES, 'FILL']);
        if (first === 'FILL') {
          await setPositions(credentials, 'FILL', 'UNSELECTED');
          this.view = { kind: 'auto' };
        } else this.view = { kind: 'lane2', first };
        return false;
      }
      case 'lane2':
        await setPositions(credentials, requireLane(args[0], LANE_CODES), requireLane(args[1], LANE_CODES));
        this.view = { kind: 'auto' };
        return false;
      case 'slot':
        this.view = { kind: 'slotlane', slot: requireSlot(args[0]) };
        return false;
      case 'slotlane':
        this.view = { kind: 'slotchamp', slot: requireSlot(args[0]), lane: requireLane(args[1], LANES) };
        return false;
      case 'slotchamp':
        await this.chooseSlot(credentials, requireSlot(args[0]), requireLane(args[1], LANES), requireId(args[2]));
        return false;
      case 'friends':
        this.view = { kind: 'friends' };
        return true;
      case 'inv':
        await inviteFriend(credentials, requireId(args[0]));
        this.note = TEXTS.invited;
        return false;
      case 'leave':
        await leaveLobby(credentials);
        this.view = { kind: 'auto' };
        return false;
      case 'search':
        await startSearch(credentials);
        this.searchStartedAt = this.options.clock.now();
        return false;
      case 'cancelq':
        await cancelSearch(credentials);
        return false;
      case 'accept':
      case 'decline':
        await respondReadyCheck(credentials, name === 'accept');
        return false;
      case 'pick':
        await pickChampion(credentials, requireId(args[0]));
        return false;
      case 'ban': {
        const id = requireId(args[0]);
        await banChampion(credentials, id);
        this.note = `Banido: ${(await this.lookups.champion(id))?.name ?? id}.`;
        return false;
      }
      case 'swap':
        await swapWithBench(credentials, requireId(args[0]));
        return false;
      case 'reroll':
        await rerollChampion(credentials);
        return false;
      case 'runes': {
        const choice = args[0];
        if (choice !== 'rec' && choice !== '0' && choice !== '1') throw new Error(TEXTS.badRunes);
        this.note = await this.applyRunes(credentials, choice);
        return false;
      }
      case 'spells': {
        const ids = (args[0] ?? '').split(',');
        if (ids.length !== 2) throw new Error(INVALID_ID);
        await applySummonerSpells(credentials, ids.map((id) => requireId(id)));
        this.note = TEXTS.spells;
        return false;
      }
      case 'text':
        await this.typedChampion(credentials, command.slice('text:'.length));
        return false;
      default:
        return false;
    }
  }

  private async chooseSlot(credentials: LcuCredentials, slot: number, lane: string, championId: number): Promise<void> {
    await setPlayerSlot(credentials, slot, championId, lane);
    const lobby = record(await this.lcu('/lol-lobby/v2/lobby'));
    const other = record(list(record(lobby.localMember).playerSlots)[1]);
    this.view = slot === 0 && !(Number(other.championId) > 0) ? { kind: 'slotlane', slot: 1 } : { kind: 'auto' };
  }

  async findChampion(typed: string): Promise<ChampionEntry | null> {
    return findChampionIn(await this.lookups.championList(), typed);
  }

  private async typedChampion(credentials: LcuCredentials, typed: string): Promise<void> {
    const champion = await this.findChampion(typed);
    if (!champion) {
      const quoted = excerpt(typed, TYPED_QUOTE_CHARACTERS);
      this.note = `Não achei o campeão "${quoted.length < typed.length ? `${quoted}…` : quoted}".`;
      return;
    }
    const cs = this.state?.champSelect ?? null;
    if (this.view.kind === 'slotchamp') await this.chooseSlot(credentials, this.view.slot, this.view.lane, champion.id);
    else if (cs?.banActionId != null) await banChampion(credentials, champion.id);
    else if (cs?.pickActionId != null) await pickChampion(credentials, champion.id);
    else if (cs?.benchEnabled) await swapWithBench(credentials, champion.id);
    else this.note = TEXTS.typedOutsideTurn;
  }

  private async applyRunes(credentials: LcuCredentials, choice: string): Promise<string> {
    const cs = this.state?.champSelect ?? null;
    const championId = cs ? cs.championId || this.lastChampionId : 0;
    if (!cs || championId <= 0) throw new Error(TEXTS.noChampion);
    let page: { primaryStyleId: number; secondaryStyleId: number; perks: { id: number }[] } | null = null;
    let spells: number[] = [];
    if (choice === 'rec') {
      const pages = await getRecommendedRunePages(credentials, championId, cs.assignedPosition || 'none', cs.benchEnabled ? 12 : 11);
      const first = pages[0];
      if (first) {
        page = first;
        spells = first.summonerSpellIds;
      }
    } else {
      const stats = await this.lookups.championStats(championId, cs.assignedPosition.toUpperCase());
      const key = text(record(list(stats?.runes)[Number(choice)]).key);
      const [primary, secondary, ids] = key.split('|');
      const perks = (ids ?? '').split(',').map(Number).filter((id) => Number.isSafeInteger(id) && id > 0);
      if (Number(primary) > 0 && Number(secondary) > 0 && perks.length) {
        page = { primaryStyleId: Number(primary), secondaryStyleId: Number(secondary), perks: perks.map((id) => ({ id })) };
      }
    }
    if (!page) throw new Error(TEXTS.noRunes);
    const name = (await this.lookups.champion(championId))?.name ?? 'Campeão';
    const applied = await applyRunePage(credentials, page as never, name);
    const withSpells = spells.length === 2;
    if (withSpells) await applySummonerSpells(credentials, spells).catch(() => undefined);
    return `Runas aplicadas na página "${applied.pageName}"${withSpells ? ' + feitiços' : ''}.`;
  }

  // ---- link and page channels ----

  private registerChannels(handle: Handle): void {
    handle('telegram:status', () => ({ connected: this.device() !== null }));
    handle('telegram:connect', () => this.connect());
    handle('telegram:cancel', () => {
      if (this.linking) this.linking.cancelled = true;
    });
    handle('telegram:test', async () => {
      if (!this.device()) return;
      this.note = TEXTS.test;
      this.pendingNotify = true;
      await this.render(true);
    });
    handle('telegram:disconnect', async () => {
      await this.api('POST', '/v1/notify/unlink').catch(() => undefined);
      this.options.settings.setTelegramDevice(null);
    });
  }

  private async connect(): Promise<{ connected: boolean }> {
    if (this.linking) this.linking.cancelled = true;
    const attempt = { cancelled: false };
    this.linking = attempt;
    const end = () => {
      if (this.linking === attempt) this.linking = null;
    };
    try {
      const answer = record(await this.api('POST', '/v1/notify/link', undefined, false));
      const code = answer.code;
      const address = linkAddress(answer.url, code);
      if (!address) throw new Error(TEXTS.badLink);
      await this.options.browser.openExternal(address);
      const deadline = this.options.clock.now() + LINK_TIMEOUT_MS;
      while (!attempt.cancelled && this.options.clock.now() < deadline) {
        await sleep(this.options.clock, LINK_POLL_MS);
        const status = record(await this.api('GET', `/v1/notify/link/${encodeURIComponent(String(code))}`, undefined, false));
        if (status.linked === true && typeof status.device === 'string' && status.device !== '') {
          this.options.settings.setTelegramDevice(status.device);
          end();
          this.catchUp();
          this.note = TEXTS.linked;
          this.lastPanel = '';
          await this.render(true);
          return { connected: true };
        }
      }
      return { connected: false };
    } finally {
      end();
    }
  }

  /** A link made in the middle of a queue or match picks up the phase without ringing. */
  private catchUp(): void {
    const phase = this.state?.gameflowPhase;
    if (phase === 'Matchmaking') this.searchStartedAt ??= this.options.clock.now();
    if (phase === 'ChampSelect' && this.state?.champSelect?.championId) this.lastChampionId = this.state.champSelect.championId;
    if (IN_GAME_PHASES.has(phase ?? '')) void this.watchGameStart(false);
    if (phase === 'EndOfGame') void this.loadResult(false);
  }
}
