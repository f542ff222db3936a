// A hostile sync server for the tests, on loopback: the test server (sync-server.mjs) behind a front
// that, when told, behaves as a broken or hostile server would. It answers the database's address
// with a 301 to another server of its own (which records whether a password came with a request),
// sends a list of changes without end, or one that stops after its headers, refuses every written
// document one by one, names a place in its feed that is none (`last_seq: -1`), answers an HTML
// page, or loses a document behind the phones' backs (deleted, or gone without a trace as if
// purged). Its documents can also be written as the shop's member, as a phone under someone else's
// control would. Every loop it runs ends by itself: a connection closed, or a bound of time or size.
import { createServer, request } from 'node:http';
import { allowLoopbackPages, startSyncServer } from './sync-server.mjs';

/** The most an answer without end sends before the server ends it itself. */
const ENDLESS_BYTES = 1024 * 1024 * 1024;
const ENDLESS_MS = 5 * 60_000;

function basic(name, password) {
  return `Basic ${Buffer.from(`${name}:${password}`).toString('base64')}`;
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sendJson(res, status, body) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

/** A server that only counts what reaches it, and whether a password came along. */
async function startElsewhere(host) {
  const seen = [];
  const server = createServer((req, res) => {
    seen.push({ method: req.method, path: req.url, authorization: req.headers.authorization !== undefined });
    allowLoopbackPages(req, res);
    sendJson(res, 404, { error: 'not_found', reason: 'Nothing here.' });
  });
  await new Promise((resolve) => server.listen(0, host, resolve));
  return { url: `http://${host}:${server.address().port}`, seen, server };
}

/** A list of changes that never ends: rows as fast as the phone takes them. */
function answerEndlessly(req, res) {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.write('{"results":[');
  const row = JSON.stringify({ seq: '1-endless', id: `sales:2025-01-05`, changes: [{ rev: '1-'.padEnd(34, 'a') }], pad: 'x'.repeat(1000) });
  const started = Date.now();
  let sent = 0;
  let open = true;
  res.on('close', () => (open = false));
  const more = () => {
    while (open && sent < ENDLESS_BYTES && Date.now() - started < ENDLESS_MS) {
      sent += row.length + 1;
      if (!res.write(`${row},`)) return void res.once('drain', more);
    }
    if (open) res.end();
  };
  more();
}

/** The database a request is for (any of the server's, so tests can keep one each), or null. */
const databaseOf = (path) => /^\/([a-z][^/?]*)/.exec(path)?.[1] ?? null;
const isOf = (path, endpoint) => new RegExp(`^/[a-z][^/?]*/${endpoint}(\\?|$)`).test(path);

/**
 * Starts the hostile server (a test server behind a front) on loopback.
 * @param {{ host?: string, db?: string, user?: string }} [options]
 */
export async function startHostileServer({ host = '127.0.0.1', db = 'kadravo-shop', user = 'shop' } = {}) {
  const inner = await startSyncServer({ host, db, user });
  const elsewhere = await startElsewhere(host);
  const innerUrl = new URL(inner.url);
  /** @type {null | 'redirect' | 'endlessChanges' | 'stalledChanges' | 'refuseWrites' | 'badSeq' | 'html'} */
  let behaviour = null;
  const hidden = new Set();
  /** Requests, lists of changes and writes of documents that reached the front, and the time the
   * test server took to answer those writes (its memory store costs the square of a document's
   * revisions, which a phone's benchmark must not count as its own). */
  const counts = { changes: 0, bulkDocs: 0, requests: 0, bulkDocsMs: 0 };
  const open = new Set();

  function forward(req, res, body) {
    const out = request({ host: innerUrl.hostname, port: innerUrl.port, method: req.method, path: req.url, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    out.on('error', () => res.destroy());
    res.on('close', () => out.destroy());
    if (body) out.end(body);
    else req.pipe(out);
  }

  /** Asks the inner server and gives its JSON answer, for the answers a purge must change. */
  async function innerJson(req, body) {
    const answer = await fetch(`${inner.url}${req.url}`, { method: req.method, headers: { authorization: req.headers.authorization ?? '', 'content-type': 'application/json', accept: 'application/json' }, body: body?.length ? body : undefined });
    return { status: answer.status, json: await answer.json() };
  }

  /** The answers that would tell of a document gone without a trace leave it out. */
  async function answerWithoutHidden(req, res, path) {
    const body = req.method === 'POST' ? await readBody(req) : undefined;
    const db = databaseOf(path);
    if (isOf(path, '_bulk_docs')) {
      for (const doc of JSON.parse(body.toString()).docs ?? []) hidden.delete(doc._id);
      return forward(req, res, body);
    }
    const id = decodeURIComponent(path.slice(db.length + 2).split('?')[0]);
    if (hidden.has(id)) return sendJson(res, 404, { error: 'not_found', reason: 'missing' });
    const { status, json } = await innerJson(req, body);
    if (isOf(path, '_revs_diff')) {
      const asked = JSON.parse(body.toString());
      for (const docId of hidden) if (asked[docId]) json[docId] = { missing: asked[docId] };
    } else if (Array.isArray(json.results)) json.results = json.results.filter((row) => !hidden.has(row.id ?? row.doc?._id));
    else if (Array.isArray(json.rows)) json.rows = json.rows.filter((row) => !hidden.has(row.id));
    sendJson(res, status, json);
  }

  async function answer(req, res) {
    counts.requests++;
    allowLoopbackPages(req, res);
    const path = req.url ?? '/';
    if (req.method === 'OPTIONS' || !databaseOf(path)) return forward(req, res);
    const isChanges = isOf(path, '_changes');
    if (isChanges) counts.changes++;
    if (isOf(path, '_bulk_docs')) {
      counts.bulkDocs++;
      const started = Date.now();
      res.on('finish', () => (counts.bulkDocsMs += Date.now() - started));
    }
    switch (behaviour) {
      case 'redirect':
        res.writeHead(301, { Location: `${elsewhere.url}${path}` });
        return res.end();
      case 'html':
        res.writeHead(200, { 'Content-Type': 'text/html' });
        return res.end('<html><body><h1>Welcome to nginx!</h1></body></html>');
      case 'endlessChanges':
        if (isChanges) return answerEndlessly(req, res);
        break;
      case 'stalledChanges':
        if (isChanges) {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          // Nothing more, until the phone gives up or the test ends.
          return void res.flushHeaders();
        }
        break;
      case 'badSeq':
        if (isChanges) return sendJson(res, 200, { results: [], last_seq: -1 });
        break;
      case 'refuseWrites':
        if (isOf(path, '_bulk_docs')) {
          const { docs = [] } = JSON.parse((await readBody(req)).toString());
          return sendJson(res, 201, docs.map((doc) => ({ id: doc._id, error: 'forbidden', reason: 'This server takes no documents.' })));
        }
        break;
    }
    if (hidden.size) return answerWithoutHidden(req, res, path);
    forward(req, res);
  }

  const front = createServer((req, res) => {
    answer(req, res).catch(() => res.destroy());
  });
  front.on('connection', (socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });
  front.keepAliveTimeout = 1000;
  await new Promise((resolve) => front.listen(0, host, resolve));
  const url = `http://${host}:${front.address().port}`;
  const member = basic(user, inner.password);

  return {
    ...inner,
    url,
    /** The server where the redirect points, and what reached it. */
    elsewhere: { url: elsewhere.url, seen: elsewhere.seen },
    counts: () => ({ ...counts }),
    /** From now on, behave so (null: as the test server does). */
    behave(next) {
      behaviour = next;
      // A feed held open under the old behaviour goes, so the next request meets the new one.
      for (const socket of open) socket.destroy();
    },
    /** A request as the shop's member, as a phone would send it. */
    async asMember(method, path, body) {
      const response = await fetch(`${inner.url}/${encodeURIComponent(db)}/${path}`, {
        method,
        headers: { Authorization: member, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const answer = await response.json();
      if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(answer)}`);
      return answer;
    },
    /** The server deletes one of its documents behind the phones' backs. */
    async deleteDoc(docId, database = db) {
      const doc = await inner.asAdmin('GET', `${encodeURIComponent(database)}/${encodeURIComponent(docId)}`);
      await inner.asAdmin('DELETE', `${encodeURIComponent(database)}/${encodeURIComponent(docId)}?rev=${doc._rev}`);
    },
    /** The server loses one of its documents without a trace, until a phone sends it again. */
    purgeDoc(docId) {
      hidden.add(docId);
    },
    /** The documents lost without a trace that no phone has sent again yet. */
    hiddenDocs: () => [...hidden],
    async stop() {
      for (const socket of open) socket.destroy();
      await new Promise((resolve) => front.close(resolve));
      elsewhere.server.closeAllConnections();
      await new Promise((resolve) => elsewhere.server.close(resolve));
      await inner.stop();
    },
  };
}
