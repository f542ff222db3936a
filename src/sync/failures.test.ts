import { expect, it } from 'vitest';
import { failureOf, isDatabaseInfo } from './failures';

it.each([
  [{ status: 401, name: 'unauthorized', message: 'Name or password is incorrect.' }, 'auth'],
  [{ status: 403, name: 'forbidden' }, 'notAllowed'],
  [{ status: 404, name: 'not_found', message: 'no_db_file' }, 'noDatabase'],
  [{ status: 500, name: 'internal_server_error' }, 'serverError'],
  [{ status: 503 }, 'serverError'],
  [{ status: 400, name: 'bad_request' }, 'badAnswer'],
  [new SyntaxError('Unexpected token < in JSON at position 0'), 'badAnswer'],
  [new TypeError('Failed to fetch'), 'unreachable'],
  [{ status: 0 }, 'unreachable'],
  [null, 'unreachable'],
  ['timeout', 'unreachable'],
  // What the transport names survives PouchDB's copy of the error, and wins over a status.
  [{ failure: 'tooLarge', status: 500 }, 'tooLarge'],
  [{ failure: 'redirected' }, 'redirected'],
  [{ failure: 'no such failure' }, 'unreachable'],
])('%j → %s', (error, failure) => {
  expect(failureOf(error)).toBe(failure);
});

it('takes only a CouchDB database answer for one', () => {
  expect(isDatabaseInfo({ db_name: 'kadravo-shop', doc_count: 0, update_seq: 0 })).toBe(true);
  expect(isDatabaseInfo({ db_name: 'kadravo-shop', update_seq: '12-g1AAAA' })).toBe(true);
  expect(isDatabaseInfo({ couchdb: 'Welcome' })).toBe(false);
  expect(isDatabaseInfo([])).toBe(false);
  expect(isDatabaseInfo(null)).toBe(false);
});
