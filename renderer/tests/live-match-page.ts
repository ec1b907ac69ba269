// The live tab in a match on the fake core: the scenario's match (the ranked capture with Riot IDs) read by the
// core's own builder, the backend never publishing, so the players come from the game's local data.
import type { Browser } from 'playwright-core';
import { scenarioGameData, scenarioMatch, SCENARIO_ME, type ScenarioMatchOptions } from '../../tools/scenario/match';
import { TIER_LIST } from '../../tools/backend/stats';
import { clientTeamsOf, dashboardOf, localGameOf } from '../../tools/testing/core-records';
import { DISCONNECTED_STATE, openFakePage, type FakePage, type FakePageOptions, type Handler } from './fake-core';
import type { LiveMatch } from '../../tools/live-game/match';

export const MATCH_START = Date.UTC(2026, 0, 15, 15, 0, 0);
const SUMMONER = { puuid: 'cliente-5', summonerId: 1004, gameName: SCENARIO_ME.gameName, tagLine: SCENARIO_ME.tagLine, summonerLevel: 180, profileIconId: 4568 };
export const inMatch = (gameflowPhase = 'InProgress') => ({ ...DISCONNECTED_STATE, status: 'connected', summoner: SUMMONER, platformId: 'BR1', gameflowPhase });

export interface LivePage {
  fake: FakePage;
  match: LiveMatch;
}

/**
 * Opens the live tab on a match whose game clock follows the page's paused clock (frozen unless `running`).
 * `dashboard` may replace the core's answer, for failures and empty reads.
 */
export async function openLivePage(browser: Browser, queueId: number, matchOptions: Omit<ScenarioMatchOptions, 'now'> = {}, options: FakePageOptions = {}): Promise<LivePage> {
  let pageTime = MATCH_START;
  const match = scenarioMatch(queueId, { running: false, ...matchOptions, now: () => pageTime });
  const session = () => ({ phase: 'InProgress', gameData: scenarioGameData(queueId) });
  let fake: FakePage;
  const now = async () => (pageTime = await fake.page.evaluate(() => Date.now()));
  const handlers: Record<string, Handler> = {
    'lcu:get-state': () => inMatch(),
    'diag:event': () => undefined,
    'riot:get-live-game': () => {
      throw new Error('Você não está em partida.');
    },
    'riot:get-local-game': async () => {
      await now();
      return localGameOf(match, session(), pageTime);
    },
    'riot:get-client-teams': () => clientTeamsOf(session()),
    'riot:get-live-dashboard': async () => {
      await now();
      return dashboardOf(match);
    },
    'stats:tierlist': () => TIER_LIST,
    'stats:champion': () => {
      throw new Error('Sem dados deste campeão.');
    },
    'stats:damage': () => ({}),
    'users:lookup': () => [],
    ...options.handlers,
  };
  fake = await openFakePage(browser, { storage: { 'zarn.whatsNewSeen': '1.24' }, startTime: MATCH_START, fragment: 'view=live&tab=live', ...options, handlers });
  return { fake, match };
}

/** Each match's text pieces, trimmed and joined by one blank: "8 Torres 5" from three cells. */
export const texts = (fake: FakePage, selector: string) =>
  fake.page.$$eval(selector, (nodes) =>
    nodes.map((node) => {
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      const parts: string[] = [];
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const piece = (text.textContent ?? '').replace(/\s+/g, ' ').trim();
        if (piece) parts.push(piece);
      }
      return parts.join(' ');
    }),
  );
