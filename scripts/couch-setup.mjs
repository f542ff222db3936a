// `npm run couch-setup -- https://couch.myshop.in lakshmi-store [--origin https://app.origin]`:
// sets up a shop on a CouchDB 3 server through its HTTP API, as its admin: the shop's database, a
// user who may read and write only that database (with a long random password), the database's
// members, and CORS for the app's page. It prints what a phone needs, with the pairing code as a
// QR code in the terminal. What is already set up is left as it is, so a second run changes nothing.
//
//   --origin URL   the app's address (its web host, or the native shell's), allowed to call the server
//   --user NAME    the shop's user (default: the database's name)
//   --admin NAME   the server admin to set up with (default: admin)
//
// The admin's password is asked for without showing it; when standard input is not a terminal, its
// first line is taken.
import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import encodeQR from 'qr';
import { readSecretLine } from './read-secret.mjs';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);
const DATABASE_NAME = /^[a-z][a-z0-9_$()+/-]{0,237}$/;
const CORS = {
  'chttpd/enable_cors': 'true',
  'cors/methods': 'GET, PUT, POST, HEAD, DELETE',
  'cors/headers': 'accept, authorization, content-type, origin',
  'cors/credentials': 'false',
};

class Refusal extends Error {}

/** The server's address without a trailing "/"; plain http only to this computer itself, since the
 * admin's password and then the shop's books would cross the network readable by anyone. */
export function readServer(typed) {
  let url;
  try {
    url = new URL(typed);
  } catch {
    throw new Refusal(`"${typed}" is not a server address.`);
  }
  if (url.username !== '' || url.password !== '') throw new Refusal('Leave the user name and password out of the address.');
  if (url.search !== '' || url.hash !== '') throw new Refusal(`"${typed}" is not a server address.`);
  if (!(url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)))) {
    throw new Refusal('Use an https:// address (http:// only for localhost or 127.0.0.1).');
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** The app's origin, as CORS names it. */
function readOrigin(typed) {
  try {
    const { origin } = new URL(typed);
    if (origin !== 'null') return origin;
  } catch {
    // said below
  }
  throw new Refusal(`"${typed}" is not an address of the app, such as https://app.myshop.in.`);
}

/** 32 letters, digits, "-" and "_": 192 random bits. */
const randomPassword = () => randomBytes(24).toString('base64url');

/** The pairing code a phone reads (README, "The pairing code"): the same text "Add another phone"
 * shows. */
export const pairingCode = (account) => JSON.stringify({ kind: 'kadravo-sync', v: 1, url: account.url, db: account.db, user: account.user, password: account.password });

/** The QR code in a terminal: each character is two modules, one above the other (an upper half
 * block in the upper one's colour on the lower one's), dark on light whatever the terminal's colours. */
export function terminalQr(text) {
  const modules = encodeQR(text, 'raw', { border: 2 });
  const colour = (dark, ground) => (dark ? 30 : 97) + (ground ? 10 : 0);
  const lines = [];
  for (let row = 0; row < modules.length; row += 2) {
    const cells = modules[row].map((top, column) => `\x1b[${colour(top, false)};${colour(modules[row + 1]?.[column] ?? false, true)}m▀`);
    lines.push(`${cells.join('')}\x1b[0m`);
  }
  return lines.join('\n');
}

/** CORS origins are one comma-separated list; the app's is added to what is there. */
export function withOrigin(list, origin) {
  const origins = (list ?? '').split(',').map((o) => o.trim()).filter(Boolean);
  return origins.includes('*') || origins.includes(origin) ? null : [...origins, origin].join(', ');
}

/** The database's members with the shop's user among them; null when it is one already. Admins
 * and roles already named stay. */
export function withMember(security, user) {
  const members = security?.members ?? {};
  const names = Array.isArray(members.names) ? members.names : [];
  if (names.includes(user)) return null;
  const admins = security?.admins ?? { names: [], roles: [] };
  return { ...security, admins, members: { ...members, names: [...names, user], roles: Array.isArray(members.roles) ? members.roles : [] } };
}

function caller(server, admin, password) {
  const authorization = `Basic ${Buffer.from(`${admin}:${password}`).toString('base64')}`;
  return async (method, path, body) => {
    let response;
    try {
      response = await fetch(`${server}/${path}`, {
        method,
        headers: { Authorization: authorization, Accept: 'application/json', 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        redirect: 'error',
      });
    } catch {
      throw new Refusal(`The server at ${server} cannot be reached.`);
    }
    const text = await response.text();
    let answer;
    try {
      answer = JSON.parse(text);
    } catch {
      throw new Refusal(`The server at ${server} did not answer as CouchDB does (${method} /${path}: HTTP ${response.status}).`);
    }
    return { status: response.status, answer };
  };
}

function answered(reply, statuses, what) {
  if (statuses.includes(reply.status)) return reply;
  const reason = typeof reply.answer?.reason === 'string' ? `: ${reply.answer.reason}` : '';
  throw new Refusal(`Could not ${what} (HTTP ${reply.status}${reason}).`);
}

/** Sets the shop up, step by step, skipping every step already done. Returns what it did, and the
 * account when it made the user (only then is the password known). */
export async function setUpShop({ server, db, user, origin, admin, adminPassword }) {
  const call = caller(server, admin, adminPassword);
  const done = [];
  const session = answered(await call('GET', '_session'), [200, 401], 'check the admin');
  if (session.status === 401 || !session.answer?.userCtx?.roles?.includes('_admin')) {
    throw new Refusal(`"${admin}" is not a server admin there, or the password is wrong.`);
  }

  // A CouchDB 3 that was never set up as a single node has no users' database yet.
  if ((await call('GET', '_users')).status === 404) {
    answered(await call('PUT', '_users'), [201, 202, 412], "make the users' database");
    done.push("made the users' database _users");
  }

  const made = answered(await call('PUT', encodeURIComponent(db)), [201, 202, 412], `make the database ${db}`);
  if (made.status !== 412) done.push(`made the database ${db}`);

  const userPath = `_users/${encodeURIComponent(`org.couchdb.user:${user}`)}`;
  let account = null;
  if (answered(await call('GET', userPath), [200, 404], `look up the user ${user}`).status === 404) {
    const password = randomPassword();
    answered(await call('PUT', userPath, { _id: `org.couchdb.user:${user}`, name: user, password, roles: [], type: 'user' }), [201, 202], `make the user ${user}`);
    done.push(`made the user ${user}`);
    account = { url: server, db, user, password };
  }

  const securityPath = `${encodeURIComponent(db)}/_security`;
  const security = answered(await call('GET', securityPath), [200], `read who may use ${db}`).answer;
  const members = withMember(security, user);
  if (members) {
    answered(await call('PUT', securityPath, members), [200], `make ${user} a member of ${db}`);
    done.push(`made ${user} the member of ${db}`);
  }

  if (origin) done.push(...(await allowOrigin(call, origin)));
  return { done, account };
}

async function allowOrigin(call, origin) {
  const done = [];
  const config = (key) => `_node/_local/_config/${key}`;
  const read = async (key) => {
    const reply = answered(await call('GET', config(key)), [200, 404], `read the setting ${key}`);
    return reply.status === 200 ? String(reply.answer) : null;
  };
  const wanted = { ...CORS };
  const origins = withOrigin(await read('cors/origins'), origin);
  if (origins) wanted['cors/origins'] = origins;
  for (const [key, value] of Object.entries(wanted)) {
    if (key !== 'cors/origins' && (await read(key)) === value) continue;
    answered(await call('PUT', config(key), value), [200], `change the setting ${key}`);
    done.push(`set ${key.replace('/', ' ')} = ${value}`);
  }
  return done;
}

function report({ server, db, user, origin }, { done, account }) {
  if (done.length === 0) {
    console.log(`${db} on ${server} is already set up: nothing was changed.`);
    console.log('To add a phone, open "Add another phone" on a phone that syncs.');
    return;
  }
  console.log(`Set up ${db} on ${server}:`);
  for (const step of done) console.log(`  - ${step}`);
  if (!origin) console.log('  (CORS was left as it is: add --origin with the app\'s address if the app cannot reach the server.)');
  if (!account) {
    console.log(`The user ${user} was there already; its password was not changed.`);
    return;
  }
  console.log(`
Scan this with "Join with a code" on the shop's first phone
(anyone who sees it can open the shop's books):

${terminalQr(pairingCode(account))}

Or paste the code:

${pairingCode(account)}

Or type the details under "Server details":
  Server address   ${account.url}
  Database name    ${account.db}
  User name        ${account.user}
  Password         ${account.password}`);
}

const USAGE = 'Usage: npm run couch-setup -- https://couch.myshop.in lakshmi-store [--origin https://app.origin] [--user NAME] [--admin NAME]';

async function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { origin: { type: 'string' }, user: { type: 'string' }, admin: { type: 'string', default: 'admin' } },
  });
  if (positionals.length !== 2) throw new Refusal(USAGE);
  const server = readServer(positionals[0]);
  const db = positionals[1];
  if (!DATABASE_NAME.test(db)) throw new Refusal('A database name starts with a small letter and holds only a-z, 0-9 and _ $ ( ) + - /.');
  const user = values.user ?? db;
  if (user.trim() === '' || user !== user.trim()) throw new Refusal('Give the user a name without blanks around it.');
  const origin = values.origin === undefined ? undefined : readOrigin(values.origin);
  const adminPassword = await readSecretLine(`Password of the CouchDB admin "${values.admin}": `);
  const setup = { server, db, user, origin, admin: values.admin, adminPassword };
  report(setup, await setUpShop(setup));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    const said = error instanceof Refusal || ['ABORTED', 'ERR_PARSE_ARGS_UNKNOWN_OPTION', 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE'].includes(error?.code);
    if (!said) throw error;
    console.error(error.message);
    process.exitCode = 1;
  });
}
