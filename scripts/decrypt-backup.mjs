#!/usr/bin/env node
// Opens a passphrase-protected Kadravo backup outside the app, with nothing but Node.js:
//   node decrypt-backup.mjs kadravo-backup-2025-01-05.json > kadravo-backup-plain.json
// It asks for the passphrase (typed, not given on the command line, so it stays out of the shell's
// history) and writes the plain backup file, which the app's "📂 Restore Backup" also reads.
import { readFileSync } from 'node:fs';
import { createDecipheriv, pbkdf2Sync } from 'node:crypto';
import { createInterface } from 'node:readline';

const [path] = process.argv.slice(2);
if (!path) {
  console.error('Usage: node decrypt-backup.mjs <protected backup file> > <plain backup file>');
  process.exit(2);
}
const file = JSON.parse(readFileSync(path, 'utf8'));
if (file.format !== 'kadravo-encrypted-backup' || file.version !== 1 || file.kdf?.name !== 'PBKDF2' || file.kdf?.hash !== 'SHA-256' || file.cipher?.name !== 'AES-GCM') {
  console.error('This is not a protected Kadravo backup this script knows.');
  process.exit(1);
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

const passphrase = await readPassphrase();

// The app stretches the passphrase (in Unicode form NFC, as UTF-8) into a 32-byte AES key.
const key = pbkdf2Sync(passphrase.normalize('NFC'), Buffer.from(file.kdf.salt, 'base64'), file.kdf.iterations, 32, 'sha256');
const data = Buffer.from(file.data, 'base64');
// AES-256-GCM; the last 16 bytes of the data are the authentication tag.
const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(file.cipher.iv, 'base64'));
decipher.setAuthTag(data.subarray(data.length - 16));
try {
  process.stdout.write(Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]));
} catch {
  console.error('Wrong passphrase, or the file is damaged.');
  process.exit(1);
}
