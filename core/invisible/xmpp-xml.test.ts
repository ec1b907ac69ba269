import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { StanzaReader, XmlReadError, type Namespaces } from './xmpp-xml';
import { presence } from '../../tools/chat/data/stanzas';

const CLIENT: Namespaces = { '': 'jabber:client', stream: 'http://etherx.jabber.org/streams' };
const GOOD = `<presence id='p'>\r\n<show\r\n>away</show>${presence({ id: 'x' }).slice("<presence id='x'>".length, -'</presence>'.length)}</presence>`;
const MESSAGE = "<message to='a@b'><body>oi <b>você</b><![CDATA[ <&> ]]></body></message>";

/** A parse as plain data, or the kind of its failure. */
function read(reader: StanzaReader, text: string, namespaces = CLIENT, body = false, levels?: number): unknown {
  try {
    return structuredClone(reader.parse(text, namespaces, body, levels));
  } catch (error) {
    return error instanceof XmlReadError ? error.kind : error;
  }
}

describe('stanza reader', () => {
  it('keeps its parser from one stanza to the next without carrying anything over', () => {
    // each left halfway or failed in its own way; the reader used after each must read as a new one does
    const bad: Array<[what: string, text: string]> = [
      ['a repeated attribute', "<presence a='1' a='2'><show>x</show></presence>"],
      ['unclosed elements', '<presence><show><x>'],
      ['a wrong closing tag', '<presence><show></status></presence>'],
      ['an unknown entity', '<presence><status>&nada;</status></presence>'],
      ['an unbound prefix', "<presence><x:show a='1'/></presence>"],
      ['a < in a value', "<presence a='<'/>"],
      ['two roots', '<presence/><presence/>'],
      ['a document type', '<!DOCTYPE presence><presence/>'],
      ['a trailing carriage return', '<presence>\r'],
      ['half a surrogate pair', '<presence>\ud83d'],
      ['nothing', ' '],
    ];
    const fresh = read(new StanzaReader(), GOOD);
    const freshBody = read(new StanzaReader(), MESSAGE, CLIENT, true);
    assert.equal((fresh as { children: unknown[] }).children.length, 5);
    const reader = new StanzaReader();
    for (const [what, text] of bad) {
      for (const body of [false, true]) {
        assert.equal(typeof read(reader, text, CLIENT, body), 'string', `${what} fails`);
        assert.deepEqual(read(reader, GOOD), fresh, `${what}, then a presence`);
        assert.deepEqual(read(reader, MESSAGE, CLIENT, true), freshBody, `${what}, then a body`);
      }
    }
  });

  it('keeps spans only as deep as asked, and still reads every level', () => {
    const reader = new StanzaReader();
    const depth = (span: { children: Array<{ children: unknown[] }> }): number => 1 + Math.max(0, ...span.children.map((child) => depth(child as never)));
    for (const levels of [0, 1, 2, 3]) {
      const shallow = reader.parse(GOOD, CLIENT, false, levels);
      assert.equal(depth(shallow) - 1, Math.min(levels, 3), `${levels} levels`);
      // what is kept is what a full read has
      assert.deepEqual(
        shallow.children.map((child) => [child.tag.name, child.start, child.end]),
        levels === 0 ? [] : reader.parse(GOOD, CLIENT).children.map((child) => [child.tag.name, child.start, child.end]),
      );
      for (const deepFault of ["<presence><games><x a='1' a='2'/></games></presence>", '<presence><games><x><y:z/></x></games></presence>']) {
        assert.equal(read(reader, deepFault, CLIENT, false, levels), 'invalid', `${deepFault}, ${levels} levels`);
      }
    }
    assert.deepEqual(read(reader, GOOD), read(new StanzaReader(), GOOD), 'a full read after shallow ones');
  });

  it("reads each stanza with the bindings given at that moment, the same object changed included", () => {
    const reader = new StanzaReader();
    const uri = (text: string, namespaces: Namespaces) => (reader.parse(text, namespaces).root.uri);
    const bindings: Namespaces = { ...CLIENT };
    assert.equal(uri('<presence/>', bindings), 'jabber:client');
    bindings[''] = 'urn:other';
    assert.equal(uri('<presence/>', bindings), 'urn:other');
    assert.equal(uri('<cl:presence/>', { ...bindings, cl: 'jabber:client' }), 'jabber:client');
    assert.equal(read(reader, '<cl:presence/>', bindings), 'invalid', 'a prefix bound before is not bound now');
    assert.equal(uri('<presence/>', {}), '');
  });
});
