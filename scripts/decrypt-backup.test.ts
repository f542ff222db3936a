import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { MIN_PBKDF2_ITERATIONS, protectBackup } from '../src/backup/protect';

const SCRIPT = fileURLToPath(new URL('./decrypt-backup.mjs', import.meta.url));
const PASSPHRASE = 'correct horse';
const PLAIN = '{\n  "appName": "Kadravo",\n  "note": "முருகன் ₹500"\n}';
const folder = mkdtempSync(join(tmpdir(), 'kadravo-decrypt-'));
let sealed: Record<string, any>;

function run(content: string | null, passphrase = PASSPHRASE) {
  const path = join(folder, `${Math.random().toString(36).slice(2)}.json`);
  if (content !== null) writeFileSync(path, content);
  const result = spawnSync(process.execPath, [SCRIPT, path], { input: `${passphrase}\n` });
  return { status: result.status, stdout: result.stdout.toString('utf8'), stderr: result.stderr.toString('utf8') };
}

const spoilt = (change: (file: Record<string, any>) => void) => {
  const file = structuredClone(sealed);
  change(file);
  return JSON.stringify(file);
};

beforeAll(async () => {
  sealed = JSON.parse(await (await protectBackup(new Blob([PLAIN]), PASSPHRASE, MIN_PBKDF2_ITERATIONS)).text());
});

describe('decrypt-backup.mjs', () => {
  it('writes the plain file for the right passphrase, also with a byte-order mark in front', () => {
    for (const text of [JSON.stringify(sealed), `\uFEFF${JSON.stringify(sealed)}`]) {
      expect(run(text)).toEqual({ status: 0, stdout: PLAIN, stderr: 'Passphrase: ' });
    }
  });

  it.each([
    ['the iteration count as text', () => spoilt((f) => (f.kdf.iterations = '100000')), /iteration count/],
    ['0 iterations', () => spoilt((f) => (f.kdf.iterations = 0)), /iteration count/],
    ['1.5 iterations', () => spoilt((f) => (f.kdf.iterations = 1.5)), /iteration count/],
    ['2^53 iterations', () => spoilt((f) => (f.kdf.iterations = 2 ** 53)), /iteration count/],
    ['1e9 iterations', () => spoilt((f) => (f.kdf.iterations = 1e9)), /iteration count/],
    ['no iteration count', () => spoilt((f) => delete f.kdf.iterations), /iteration count/],
    ['empty data', () => spoilt((f) => (f.data = '')), /data/],
    ['data that is a number', () => spoilt((f) => (f.data = 12)), /data/],
    ['no salt', () => spoilt((f) => delete f.kdf.salt), /salt/],
    ['a salt of 15 bytes', () => spoilt((f) => (f.kdf.salt = Buffer.alloc(15).toString('base64'))), /salt/],
    ['an iv of 13 bytes', () => spoilt((f) => (f.cipher.iv = Buffer.alloc(13).toString('base64'))), /iv/],
    ['an iv that is not Base64', () => spoilt((f) => (f.cipher.iv = '*'.repeat(16))), /iv/],
    ['data that is not Base64', () => spoilt((f) => (f.data = `${f.data}!`)), /data/],
    ['a kdf that is text', () => spoilt((f) => (f.kdf = 'PBKDF2')), /not a protected Kadravo backup/],
    ['another version', () => spoilt((f) => (f.version = 2)), /not a protected Kadravo backup/],
    ['JSON null', () => 'null', /not a protected Kadravo backup/],
    ['text that is not JSON', () => '{"format": ', /not JSON/],
  ])('refuses %s with one line and exit code 1, asking for no passphrase first', (_, content, message) => {
    const outcome = run(content());
    expect(outcome.status).toBe(1);
    expect(outcome.stdout).toBe('');
    expect(outcome.stderr).toMatch(/^[^\n]+\n$/);
    expect(outcome.stderr).not.toContain('Passphrase:');
    expect(outcome.stderr).toMatch(message);
  });

  it('refuses a file it cannot read before asking for the passphrase', () => {
    const missing = run(null);
    expect(missing).toMatchObject({ status: 1, stdout: '' });
    expect(missing.stderr).toMatch(/^Could not read .*: ENOENT\.\n$/);
  });

  it.each([
    ['a wrong passphrase', () => JSON.stringify(sealed), 'correct horsE'],
    // A different first character, whatever the random data began with.
    ['a changed byte of the data', () => spoilt((f) => (f.data = `${f.data[0] === 'A' ? 'B' : 'A'}${f.data.slice(1)}`)), PASSPHRASE],
  ])('refuses %s after asking, in one line', (_, content, passphrase) => {
    expect(run(content(), passphrase)).toEqual({ status: 1, stdout: '', stderr: 'Passphrase: Wrong passphrase, or the file is damaged.\n' });
  });
});
