import { expect, it } from 'vitest';
import { failureOf, isDatabaseInfo, retryDelayOf } from './failures';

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

it.each([
  // However long the server was away, the phone tries again within seconds of its coming back.
  ['unreachable', [1_000, 2_000, 5_000, 5_000, 5_000]],
  ['serverError', [1_000, 2_000, 5_000, 5_000, 5_000]],
  // An answer the owner must change is not asked again every few seconds.
  ['auth', [1_000, 2_000, 5_000, 10_000, 30_000, 60_000, 60_000]],
  ['badSeq', [1_000, 2_000, 5_000, 10_000, 30_000, 60_000, 60_000]],
] as const)('waits after %s, try by try: %j', (failure, delays) => {
  expect(delays.map((_, tries) => retryDelayOf(failure, tries))).toEqual(delays);
});
