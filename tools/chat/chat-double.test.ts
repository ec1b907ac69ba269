import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { issueCertificate, testAuthority } from '../testing/authority';
import { eventually } from '../testing/eventually';
import { postControl } from '../lcu/control-server';
import { ChatTestClient } from './client';
import { startChatControl } from './control';
import { ACCOUNTS } from './data/accounts';
import { chatMessage, clientHeader, presence, roomPresence, saslAuth, SASL_FAILURE } from './data/stanzas';
import { ChatDouble } from './server';

describe('local chat service', () => {
  let double: ChatDouble;
  let control: Awaited<ReturnType<typeof startChatControl>>;
  before(async () => {
    double = new ChatDouble(issueCertificate(testAuthority(), 'localhost'));
    await double.start();
    control = await startChatControl(double);
  });
  after(async () => {
    await control.close();
    await double.close();
  });

  it('logs in with a token, binds, answers the friends list with the two others and routes between accounts', async () => {
    const [player, friend] = [await ChatTestClient.connect(double.port), await ChatTestClient.connect(double.port)];
    try {
      await player.login('jogador');
      await friend.login('amiga');
      assert.match(player.received(), new RegExp(`<jid>${ACCOUNTS[0].jid}/RC-1</jid>`));
      for (const other of ACCOUNTS.slice(1)) assert.ok(player.received().includes(`<item jid='${other.jid}'`), other.gameName);
      player.send(presence({ id: 'p1' }) + roomPresence('sala@champ-select.br1.pvp.net', 'Jogador') + chatMessage(ACCOUNTS[1].jid, 'oi'));
      await friend.waitFor("id='p1'");
      await friend.waitFor('<body>oi</body>');
      assert.ok(friend.received().includes(`<presence from='${ACCOUNTS[0].jid}/RC-1' id='p1'>`));
      const { body: rooms } = await postControl(control.port, 'rooms');
      assert.equal(rooms['sala@champ-select.br1.pvp.net'].length, 1);
      assert.equal(friend.received().includes('sala@'), false, 'a room presence goes to no friend');
    } finally {
      await player.close();
      await friend.close();
    }
  });

  it('refuses an empty token and scripts a later roster push on the latest connection', async () => {
    const refused = await ChatTestClient.connect(double.port);
    const client = await ChatTestClient.connect(double.port);
    try {
      refused.send(clientHeader('br1.pvp.net'));
      await refused.waitFor('</stream:features>');
      refused.send(saslAuth(''));
      await refused.waitFor(SASL_FAILURE);
      await client.login('amigo');
      const { status, body } = await postControl(control.port, 'roster-push');
      assert.equal(status, 200);
      await client.waitFor(body.stanza);
      const bytes = await postControl(control.port, 'bytes');
      assert.ok(bytes.body.sent.endsWith(body.stanza));
      assert.equal((await postControl(control.port, 'nada')).status, 404);
      await postControl(control.port, 'close');
      await eventually(() => client.closed, 5000, 'conexão encerrada');
    } finally {
      await refused.close();
      await client.close();
    }
  });
});
