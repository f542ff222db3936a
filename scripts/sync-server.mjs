// A sync server for the browser tests, the benchmarks and for trying sync on one computer: PouchDB
// Server's express-pouchdb speaking CouchDB's HTTP API over an in-memory PouchDB, on loopback. It is
// set up the way a real CouchDB 3 is, through the same HTTP calls: a server admin with a random
// password, one shop database, and one user who is that database's only member. Nothing is written
// to disk; the data lives as long as the process.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { devNull } from 'node:os';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const PouchDB = require('pouchdb-core')
  .plugin(require('pouchdb-adapter-memory'))
  .plugin(require('pouchdb-adapter-http'))
  .plugin(require('pouchdb-mapreduce'))
  .plugin(require('pouchdb-replication'));
const expressPouchDB = require('express-pouchdb');

const ADMIN_NAME = 'admin';
let serversMade = 0;

/** A random password of 24 letters and digits. */
function randomPassword() {
  return randomBytes(18).toString('base64url').replace(/[-_]/g, 'x');
}

function basic(name, password) {
  return `Basic ${Buffer.from(`${name}:${password}`).toString('base64')}`;
}

/** Pages served from this computer may call the server; the browser sends the user's password in a
 * header of its own, so the preflight has to allow that header. */
export function allowLoopbackPages(req, res) {
  const origin = req.headers.origin;
  if (!origin || !/^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, DELETE');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
  res.setHeader('Access-Control-Max-Age', '600');
  res.setHeader('Vary', 'Origin');
}

/** PUT or DELETE of a database itself: only a server admin may. */
function makesOrDropsDatabase(req) {
  return (req.method === 'PUT' || req.method === 'DELETE') && /^\/[^/?]+\/?(\?.*)?$/.test(req.url ?? '');
}

/** Answers of a broken server, for the failure tests. */
function answerFault(fault, res) {
  if (fault === 'garbage') {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<html><body>Welcome to nginx!</body></html>');
  } else {
    res.writeHead(500, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ error: 'internal_server_error', reason: 'The server is failing on purpose.' }));
  }
}

/**
 * Starts a server on `host`:`port` (0: a free port) with database `db` and user `user`.
 * @param {{ port?: number, host?: string, db?: string, user?: string }} [options]
 */
export async function startSyncServer({ port = 0, host = '127.0.0.1', db = 'kadravo-shop', user = 'shop' } = {}) {
  // Each server keeps its own databases, though the memory adapter shares them by name in a process.
  const ServerPouchDB = PouchDB.defaults({ adapter: 'memory', prefix: `kadravo-sync-server-${process.pid}-${++serversMade}-` });
  const app = expressPouchDB(ServerPouchDB, {
    inMemoryConfig: true,
    logPath: devNull,
    overrideMode: { exclude: ['routes/fauxton', 'replicator', 'routes/replicate', 'routes/active-tasks'] },
  });
  const adminPassword = randomPassword();
  const password = randomPassword();
  await new Promise((resolve, reject) => app.couchConfig.set('admins', ADMIN_NAME, adminPassword, (error) => (error ? reject(error) : resolve())));
  app.couchConfig.set('log', 'level', 'none', () => undefined);

  let fault = null;
  const traffic = { requests: 0, bytesIn: 0, bytesOut: 0 };
  const adminAuthorization = basic(ADMIN_NAME, adminPassword);
  const http = createServer((req, res) => {
    traffic.requests++;
    // Read from the header: listening to the body here would take it from express-pouchdb.
    traffic.bytesIn += Number(req.headers['content-length']) || 0;
    const counted = (send) => (chunk, ...rest) => {
      if (chunk && typeof chunk !== 'function') traffic.bytesOut += Buffer.byteLength(chunk);
      return send(chunk, ...rest);
    };
    res.write = counted(res.write.bind(res));
    res.end = counted(res.end.bind(res));
    allowLoopbackPages(req, res);
    // CouchDB 3 keeps its settings under the node's address; express-pouchdb at the older one.
    req.url = req.url?.replace(/^\/_node\/_local\/_config(?=\/|$)/, '/_config');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
    } else if (fault) {
      answerFault(fault, res);
    } else if (makesOrDropsDatabase(req) && req.headers.authorization !== adminAuthorization) {
      // express-pouchdb falls over on a member's attempt; CouchDB refuses it, and so does this.
      res.writeHead(401, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: 'unauthorized', reason: 'You are not a server admin.' }));
    } else {
      app(req, res);
    }
  });
  // Long-polling change feeds would otherwise hold `close` open.
  http.keepAliveTimeout = 1000;

  const listen = () =>
    new Promise((resolve, reject) => {
      http.once('error', reject);
      http.listen(port, host, () => {
        http.off('error', reject);
        port = http.address().port;
        resolve();
      });
    });
  const close = () =>
    new Promise((resolve) => {
      http.close(() => resolve());
      http.closeAllConnections();
    });
  await listen();

  const url = `http://${host}:${port}`;
  const asAdmin = async (method, path, body) => {
    const response = await fetch(`${url}/${path}`, {
      method,
      headers: { Authorization: adminAuthorization, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = await response.json();
    if (!response.ok) throw new Error(`${method} /${path}: ${response.status} ${JSON.stringify(answer)}`);
    return answer;
  };
  await asAdmin('PUT', `_users/org.couchdb.user:${encodeURIComponent(user)}`, { _id: `org.couchdb.user:${user}`, name: user, password, roles: [], type: 'user' });
  await asAdmin('PUT', encodeURIComponent(db));
  await asAdmin('PUT', `${encodeURIComponent(db)}/_security`, { admins: { names: [], roles: [] }, members: { names: [user], roles: [] } });

  return {
    url,
    db,
    user,
    password,
    /** The server admin's name and password, for the setup command's tests. */
    admin: { name: ADMIN_NAME, password: adminPassword },
    /** A request to the server as its admin, for tests that read or change the server's documents. */
    asAdmin,
    /** Every document of the shop's database, as the server holds them (design documents left out). */
    async allDocs() {
      const answer = await asAdmin('GET', `${encodeURIComponent(db)}/_all_docs?include_docs=true&conflicts=true`);
      return answer.rows.map((row) => row.doc).filter((doc) => !doc._id.startsWith('_design/'));
    },
    /** Requests and bytes (bodies only, those coming in as their Content-Length says) so far. */
    traffic: () => ({ ...traffic }),
    /** Answers every request with an HTML page ('garbage') or HTTP 500 ('error'); null ends that. */
    setFault(next) {
      fault = next;
    },
    /** The server goes away (every connection cut) but keeps its data for `resume`. */
    pause: close,
    /** Back on the same port with the same data. */
    resume: listen,
    /** Gone for good. */
    async stop() {
      await close();
    },
  };
}
