/*
 * Holds the hand-kept APP_VERSION to package.json: its version, read from disk and cut to two
 * parts, must equal the constant.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_VERSION } from './constants';

describe('the build version', () => {
  it('is the major.minor of the version package.json gives', () => {
    const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };
    expect(version.split('.').slice(0, 2).join('.')).toBe(APP_VERSION);
  });
});
