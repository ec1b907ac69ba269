import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { fileForUrl } from './app-origin';

describe('serving the page folder', () => {
  const root = '/app/page';
  const cases: Array<[string, string | undefined]> = [
    ['https://zarn.app/', join(root, 'index.html')],
    ['https://zarn.app/main.js?v=3#x', join(root, 'main.js')],
    ['https://zarn.app/assets/', join(root, 'assets', 'index.html')],
    ['https://zarn.app/a/../b.js', join(root, 'b.js')],
    ['https://zarn.app/%2e%2e/segredo.txt', join(root, 'segredo.txt')],
    ['https://zarn.app/..%2f..%2fetc/passwd', undefined],
    ['https://zarn.app/x%00.js', undefined],
    ['não é endereço', undefined],
  ];
  for (const [url, expected] of cases) it(url, () => assert.equal(fileForUrl(root, url), expected));
});
