import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Injector } from '@angular/core';
import { PAGE_FRAGMENT } from '../host/page-fragment';
import { PAGE_TIMERS } from '../host/page-timers';
import { NavigationService } from './navigation-service';

function navigation(fragment: string) {
  let now = 1000;
  const injector = Injector.create({
    providers: [
      { provide: PAGE_FRAGMENT, useValue: fragment },
      { provide: PAGE_TIMERS, useValue: { setTimeout: () => undefined, now: () => now++ } },
      { provide: NavigationService, useFactory: () => new NavigationService() },
    ],
  });
  return injector.get(NavigationService);
}

test('openPlayer needs a Riot ID with "#" and tells repeated requests apart', () => {
  const nav = navigation('#view=progress');
  nav.openPlayer('semtag');
  assert.equal(nav.view(), 'progress');
  assert.equal(nav.playerRequest(), null);
  nav.openPlayer('Faça#BR1', 'BR1');
  const first = nav.playerRequest();
  nav.openPlayer('Faça#BR1', 'BR1');
  assert.equal(nav.view(), 'history');
  assert.deepEqual(first, { riotId: 'Faça#BR1', platformId: 'BR1', token: 1000 });
  assert.notEqual(nav.playerRequest()?.token, first?.token);
});

test('openBuilds sets the request before showing the builds view', () => {
  const nav = navigation('');
  assert.equal(nav.view(), 'home');
  nav.openBuilds(103);
  assert.deepEqual([nav.view(), nav.buildsRequest()], ['builds', { championId: 103, position: null }]);
  nav.openBuilds(86, 'TOP');
  assert.deepEqual(nav.buildsRequest(), { championId: 86, position: 'TOP' });
  nav.go('settings');
  assert.equal(nav.view(), 'settings');
});
