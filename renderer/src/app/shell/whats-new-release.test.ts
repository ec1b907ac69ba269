import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { KeyValueStorage } from '../host/page-storage';
import { ICON_NAMES } from '../shared/icon';
import { HIGHLIGHTS, WHATS_NEW_RELEASE, WHATS_NEW_SEEN_KEY, shouldOpenWhatsNew } from './whats-new-release';

/** Sentence ends: a stop followed by the next sentence's capital (or an opening quote), or the end of the text. */
const sentences = (text: string) => text.split(/(?<=[.!?])\s+(?=[A-ZÀ-Ý“])/).filter(Boolean);

test('the highlights: 17 in icon order, unique titles of 12 to 59 characters, plain texts of one to four sentences', () => {
  assert.deepEqual(
    HIGHLIGHTS.map((h) => h.icon),
    ['swords', 'display', 'eye', 'check', 'plan', 'eye', 'display', 'display', 'refresh', 'eye', 'plan', 'chat', 'user', 'linked', 'swords', 'eye', 'display'],
  );
  assert.equal(new Set(HIGHLIGHTS.map((h) => h.title)).size, HIGHLIGHTS.length, 'unique titles');
  for (const { icon, title, text } of HIGHLIGHTS) {
    assert.ok((ICON_NAMES as string[]).includes(icon), `${title}: a drawn icon`);
    assert.ok(title.length >= 12 && title.length <= 59, `${title}: ${title.length} characters`);
    assert.ok(text.length >= 83 && text.length <= 298, `${title}: text of ${text.length} characters`);
    const count = sentences(text).length;
    assert.ok(count >= 1 && count <= 4, `${title}: ${count} sentences`);
    assert.match(text, /[.!?]$/, `${title}: ends a sentence`);
    assert.doesNotMatch(`${title} ${text}`, /[<>&]|\s{2}/, `${title}: plain text`);
  }
  assert.equal(HIGHLIGHTS.filter((h) => h.text.includes('Ctrl+Shift+R') || h.title.includes('Ctrl+Shift+R')).length, 1);
});

const memory = (stored: string | null, faults: { read?: boolean } = {}): KeyValueStorage => ({
  getItem: (key) => {
    if (faults.read) throw new DOMException('O armazenamento recusou a leitura.', 'SecurityError');
    return key === WHATS_NEW_SEEN_KEY ? stored : null;
  },
  setItem: () => undefined,
});

test('it opens by itself once per release, by the fragment always, never for a single view', () => {
  assert.equal(WHATS_NEW_RELEASE, '1.24');
  const cases: [name: string, fragment: string, storage: KeyValueStorage | null, open: boolean][] = [
    ['first start', '', memory(null), true],
    ['an earlier release seen', '', memory('1.23'), true],
    ['a later one seen', '', memory('1.25'), true],
    ['this release seen', '', memory('1.24'), false],
    ['seen with blanks around', '', memory(' 1.24'), true],
    ['unreadable storage', '', memory(null, { read: true }), false],
    ['no storage at all', '', null, false],
    ['one screen asked for', '#view=history', memory(null), false],
    ['"whatsnew" wins over "view="', '#whatsnew&view=home', memory('1.24'), true],
    ['"whatsnew" with unreadable storage', '#whatsnew', memory(null, { read: true }), true],
  ];
  for (const [name, fragment, storage, open] of cases) assert.equal(shouldOpenWhatsNew(fragment, storage), open, name);
});
