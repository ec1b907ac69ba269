import assert from 'node:assert/strict';
import { test } from 'node:test';
import { shareCardData, shareFileName } from './share-card-data';
import { player, record } from './postgame-fixture';

const KAISA = { id: 'Kaisa', name: "Kai'Sa" };

test('file names: zarn-<slug>-<k-d-a>', () => {
  assert.equal(shareFileName("Kai'Sa", '10/2/8'), 'zarn-kai-sa-10-2-8');
  assert.equal(shareFileName('', '10/2/8'), 'zarn--10-2-8');
  assert.equal(shareFileName('Nunu & Willump', '0/0/0'), 'zarn-nunu-willump-0-0-0');
});

test('card data: result, badges, tone, number forms', () => {
  const me = player({ isMe: true, kills: 10, deaths: 2, assists: 8, rank: 1, score: 8, largestMultiKill: 7, damageToChampions: 999, cs: 200 });
  const mate = player({ teamId: 100, kills: 4, rank: 5 });
  const d = shareCardData(record([me, mate], { durationSeconds: 725 }), me, 'Ranqueada Solo/Duo', KAISA, 'https://dd');
  assert.deepEqual(
    [d.result, d.mode, d.duration, d.art, d.champion, d.player, d.mvp, d.multikill, d.score, d.tone, d.kda, d.kdaRatio, d.damage, d.csMin, d.kp],
    ['Vitória', 'Ranqueada Solo/Duo', '12:05', 'https://dd/cdn/img/champion/splash/Kaisa_0.jpg', "Kai'Sa", 'Ana', 'MVP da partida', 'PENTAKILL', '8.0', 'good', '10/2/8', '9.0', '999', '16.6', 100],
  );
  const cases: [Partial<ReturnType<typeof player>>, Partial<ReturnType<typeof player>>, unknown[]][] = [
    // rank 4 with every teammate below: best of the team; kp capped at 100 when assists pass the side's kills
    [{ rank: 4, score: 7.9, largestMultiKill: 1, damageToChampions: 1000, deaths: 0 }, { rank: 5 }, ['Melhor do time', null, 'mid', 'Perfeito', '1.0k', 100]],
    [{ rank: 4, score: 5.9, largestMultiKill: 2, kills: 1, assists: 1 }, { rank: 2, kills: 9 }, [null, 'Abate duplo', 'bad', '0.7', '20.0k', 20]],
  ];
  for (const [mine, other, want] of cases) {
    const p = player({ isMe: true, ...mine });
    const got = shareCardData(record([p, player(other)]), p, '', null, 'https://dd');
    assert.deepEqual([got.mvp, got.multikill, got.tone, got.kdaRatio, got.damage, got.kp], want);
    assert.deepEqual([got.mode, got.art, got.champion], ['Partida', '', '']);
  }
  const zero = shareCardData(record([me], { durationSeconds: 0, myTeamWon: null }), me, '', null, '');
  assert.deepEqual([zero.duration, zero.csMin, zero.result, zero.win], ['0:00', '0', 'Fim de partida', null]);
  const noKills = player({ kills: 0, assists: 0 });
  assert.equal(shareCardData(record([noKills]), noKills, '', null, '').kp, 0);
});
