// What the owner types into "Sync between phones": the server's address, the database's name, the
// user name. Pure: no DOM, no storage, no network.

export type AddressProblem = 'empty' | 'notAddress' | 'notSecure' | 'hasCredentials';

export type AddressReading = { ok: true; url: string } | { ok: false; problem: AddressProblem };

/** Plain http is let through only to this computer itself, for trying sync on one machine: anywhere
 * else the password and the books would cross the network readable by anyone on the way. */
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1']);

/** The server's address as the replica will call it: "https://" put in front when no scheme was
 * typed, no trailing "/", no user or password inside it, no query or fragment. Only https:// is
 * accepted, except http://localhost and http://127.0.0.1 on any port. */
export function readServerAddress(typed: string): AddressReading {
  const text = typed.trim();
  if (text === '') return { ok: false, problem: 'empty' };
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return { ok: false, problem: 'notAddress' };
  }
  if (url.username !== '' || url.password !== '') return { ok: false, problem: 'hasCredentials' };
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  if (!secure) return { ok: false, problem: 'notSecure' };
  if (url.search !== '' || url.hash !== '' || url.hostname === '') return { ok: false, problem: 'notAddress' };
  return { ok: true, url: `${url.origin}${url.pathname.replace(/\/+$/, '')}` };
}

/** CouchDB's rule for a database's name: a lower-case letter, then lower-case letters, digits and
 * _ $ ( ) + - /, at most 238 characters. */
const DATABASE_NAME = /^[a-z][a-z0-9_$()+/-]{0,237}$/;

export function isDatabaseName(name: string): boolean {
  return DATABASE_NAME.test(name);
}

/** The database's address on the server: its name is one path segment, "/" included. */
export function databaseUrl(serverUrl: string, database: string): string {
  return `${serverUrl}/${encodeURIComponent(database)}`;
}
