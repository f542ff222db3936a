#!/usr/bin/env node
// Opens a passphrase-protected Kadravo backup outside the app, with nothing but Node.js:
//   node decrypt-backup.mjs kadravo-backup-2025-01-05.json > kadravo-backup-plain.json
// It asks for the passphrase (typed, not given on the command line, so it stays out of the shell's
// history) and writes the plain backup file, which the app's "📂 Restore Backup" also reads.
// The file is checked as the app checks it before any key is derived; every refusal ends with one
// line on stderr and exit code 1, and the output stays empty.
import { readFileSync } from 'node:fs';
import { createDecipheriv, pbkdf2Sync } from 'node:crypto';
import { createInterface } from 'node:readline';

// Fewer makes the key cheap to guess at; more holds the derivation for minutes.
const MIN_ITERATIONS = 100_000;
const MAX_ITERATIONS = 10_000_000;
const SALT_BYTES = 16;
const IV_BYTES = 12;
const TAG_BYTES = 16;

class Refusal extends Error {}

/** Standard Base64 (ASCII white space and missing end padding allowed, as the app allows), as bytes. */
function base64Bytes(text, what, min, max = min) {
  const data = typeof text === 'string' ? text.replace(/[\t\n\f\r ]/g, '') : null;
  if (data === null || !/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}(?:==)?|[A-Za-z0-9+/]{3}=?)?$/.test(data)) {
    throw new Refusal(`Invalid backup file: its ${what} is not Base64.`);
  }
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length < min || bytes.length > max) {
    throw new Refusal(`Invalid backup file: its ${what} is ${bytes.length} bytes long, not ${min === max ? min : `at least ${min}`}.`);
  }
  return bytes;
}

/** The envelope's parts, every one checked before any key is derived. */
function readEnvelope(path) {
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new Refusal(`Could not read ${path}: ${error.code ?? error.message}.`);
  }
  let file;
  try {
    file = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    throw new Refusal('This is not a protected Kadravo backup: the file is not JSON.');
  }
  const { kdf, cipher } = file ?? {};
  if (file?.format !== 'kadravo-encrypted-backup' || file.version !== 1 || kdf?.name !== 'PBKDF2' || kdf?.hash !== 'SHA-256' || cipher?.name !== 'AES-GCM') {
    throw new Refusal('This is not a protected Kadravo backup this script knows.');
  }
  const { iterations } = kdf;
  if (!Number.isSafeInteger(iterations) || iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) {
    throw new Refusal(`Invalid backup file: its iteration count must be a whole number from ${MIN_ITERATIONS} to ${MAX_ITERATIONS}.`);
  }
  return {
    iterations,
    salt: base64Bytes(kdf.salt, 'salt', SALT_BYTES),
    iv: base64Bytes(cipher.iv, 'iv', IV_BYTES),
    data: base64Bytes(file.data, 'data', TAG_BYTES, Infinity),
  };
}

/** One line from the keyboard, not shown while typed; or the first line of piped input. */
async function readPassphrase() {
  process.stderr.write('Passphrase: ');
  if (!process.stdin.isTTY) {
    const lines = createInterface({ input: process.stdin, terminal: false });
    for await (const line of lines) return line;
    return '';
  }
  process.stdin.setRawMode(true);
  process.stdin.setEncoding('utf8');
  let typed = '';
  for await (const chunk of process.stdin) {
    for (const char of chunk) {
      if (char === '\r' || char === '\n') {
        process.stdin.setRawMode(false);
        process.stdin.pause();
        process.stderr.write('\n');
        return typed;
      }
      if (char === '\u0003') process.exit(130);
      typed = char === '\u007f' || char === '\b' ? [...typed].slice(0, -1).join('') : typed + char;
    }
  }
  return typed;
}

/** The plain file's bytes; fails alike for a wrong passphrase and for a damaged file. */
function decrypt({ iterations, salt, iv, data }, passphrase) {
  // The app stretches the passphrase (in Unicode form NFC, as UTF-8) into a 32-byte AES key.
  const key = pbkdf2Sync(passphrase.normalize('NFC'), salt, iterations, 32, 'sha256');
  // AES-256-GCM; the last 16 bytes of the data are the authentication tag.
  const decipher = createDecipheriv('aes-256-gcm', key, iv);
  decipher.setAuthTag(data.subarray(data.length - TAG_BYTES));
  try {
    return Buffer.concat([decipher.update(data.subarray(0, data.length - TAG_BYTES)), decipher.final()]);
  } catch {
    throw new Refusal('Wrong passphrase, or the file is damaged.');
  }
}

const [path] = process.argv.slice(2);
if (!path) {
  console.error('Usage: node decrypt-backup.mjs <protected backup file> > <plain backup file>');
  process.exit(2);
}
try {
  const envelope = readEnvelope(path);
  process.stdout.write(decrypt(envelope, await readPassphrase()));
} catch (error) {
  console.error(error instanceof Refusal ? error.message : `Could not open the backup: ${String(error?.message ?? error).split('\n')[0]}`);
  process.exit(1);
}
