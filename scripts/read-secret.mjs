// Asks for a secret on the terminal without showing what is typed; from a pipe, takes its first
// line (so a script or a test can hand it over without it showing in a command line).
import { createInterface } from 'node:readline';

const ENTER = new Set(['\r', '\n', '\u0004']);
const BACKSPACE = new Set(['\u007f', '\b']);
const CTRL_C = '\u0003';

function readFirstLine(input) {
  return new Promise((resolve) => {
    const lines = createInterface({ input, terminal: false });
    let first = '';
    lines.once('line', (line) => {
      first = line;
      lines.close();
    });
    lines.once('close', () => resolve(first));
  });
}

function readHidden(input, output, prompt) {
  return new Promise((resolve, reject) => {
    let typed = '';
    output.write(prompt);
    input.setRawMode(true);
    input.setEncoding('utf8');
    input.resume();
    const finish = (error) => {
      input.setRawMode(false);
      input.pause();
      input.off('data', onData);
      output.write('\n');
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk) => {
      for (const char of chunk) {
        if (char === CTRL_C) return finish(Object.assign(new Error('Stopped.'), { code: 'ABORTED' }));
        if (ENTER.has(char)) return finish();
        if (BACKSPACE.has(char)) typed = typed.slice(0, -1);
        else typed += char;
      }
    };
    input.on('data', onData);
  });
}

/** The secret typed after `prompt` (on standard error, so standard output stays the result). */
export function readSecretLine(prompt, input = process.stdin, output = process.stderr) {
  return input.isTTY ? readHidden(input, output, prompt) : readFirstLine(input);
}
