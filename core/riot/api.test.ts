import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BUILT_IN_API_URL, resolveApiUrl } from './api';

describe('backend address', () => {
  it('takes the variable in an unpackaged copy, without a trailing slash', () => {
    assert.equal(resolveApiUrl({ ZARN_API_URL: 'http://127.0.0.1:4000/' }), 'http://127.0.0.1:4000');
    assert.equal(resolveApiUrl({ ZARN_API_URL: '' }), BUILT_IN_API_URL);
    assert.equal(resolveApiUrl({}), BUILT_IN_API_URL);
  });
});
