// Unit tests of the views draw into the app's real screen markup.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const page = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8');

/** Puts the body of index.html into the test document. */
export function loadScreen(): void {
  document.body.innerHTML = page.slice(page.indexOf('<body>') + '<body>'.length, page.indexOf('</body>'));
}
