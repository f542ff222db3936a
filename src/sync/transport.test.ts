import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isChangesAnswer, serverFetch, TRANSPORT_LIMITS, type TransportLimits } from './transport';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
let handle: Handler = (_req, res) => res.end('{}');
const seen: string[] = [];
const server = createServer((req, res) => {
  seen.push(`${req.method} ${req.url}`);
  handle(req, res);
});
let base = '';

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const QUICK: TransportLimits = { ...TRANSPORT_LIMITS, headersMs: 1_000, silenceMs: 300, liveWaitMs: 700, livePollGapMs: 200 };

describe('isChangesAnswer', () => {
  it.each<[unknown, boolean]>([
    [{ results: [], last_seq: 0 }, true],
    [{ results: [{ id: 'a', seq: '12-g1AAAA', changes: [] }], last_seq: '12-g1AAAA' }, true],
    [{ results: [], last_seq: -1 }, false],
    [{ results: [], last_seq: 1.5 }, false],
    [{ results: [], last_seq: '-1' }, false],
    [{ results: [], last_seq: '' }, false],
    [{ results: [], last_seq: null }, false],
    [{ results: [{ id: 'a', seq: -3 }], last_seq: 4 }, false],
    [{ results: 'none', last_seq: 4 }, false],
    [[], false],
  ])('%j → %s', (answer, ok) => expect(isChangesAnswer(answer)).toBe(ok));
});

describe('serverFetch', () => {
  it('sends nothing to another origin, nor outside the database', async () => {
    const send = serverFetch(`${base}/shop`, QUICK);
    const before = seen.length;
    for (const url of ['http://127.0.0.2:1/shop/_changes', `${base}/other/_all_docs`, `${base}/shopping`, `${base}/_users`]) {
      await expect(send(url)).rejects.toMatchObject({ failure: 'redirected' });
    }
    expect(seen.length).toBe(before);
  });

  it('a live feed that sends only heartbeats ends as a wait with no changes, from the same place', async () => {
    handle = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const beat = setInterval(() => res.write('\n'), 100);
      res.on('close', () => clearInterval(beat));
    };
    const send = serverFetch(`${base}/shop`, QUICK);
    const answer = await send(`${base}/shop/_changes?feed=longpoll&heartbeat=100&since=12-g1AA`);
    expect(await answer.json()).toEqual({ results: [], last_seq: '12-g1AA' });
  });

  it('a live feed that says nothing at all, as a server without heartbeats waits, ends the same way', async () => {
    handle = (_req, res) => void res.writeHead(200, { 'Content-Type': 'application/json' }).flushHeaders();
    const answer = await serverFetch(`${base}/shop`, QUICK)(`${base}/shop/_changes?feed=longpoll&heartbeat=100&since=7`);
    expect(await answer.json()).toEqual({ results: [], last_seq: 7 });
  });

  it('a live feed that came back empty at once waits before it asks again', async () => {
    handle = (_req, res) => res.end(JSON.stringify({ results: [], last_seq: 3 }));
    const send = serverFetch(`${base}/shop`, QUICK);
    await send(`${base}/shop/_changes?feed=longpoll&since=3`);
    const started = performance.now();
    await send(`${base}/shop/_changes?feed=longpoll&since=3`);
    expect(performance.now() - started).toBeGreaterThanOrEqual(150);
  });

  it('an answer that stops half-way fails as stalled', async () => {
    handle = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"rows":[');
    };
    await expect(serverFetch(`${base}/shop`, QUICK)(`${base}/shop/_all_docs`)).rejects.toMatchObject({ failure: 'stalled' });
  });

  it('passes an ordinary answer through whole, and names one that is no JSON', async () => {
    handle = (_req, res) => res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"error":"not_found"}');
    const answer = await serverFetch(`${base}/shop`, QUICK)(`${base}/shop/missing`);
    expect([answer.status, await answer.json()]).toEqual([404, { error: 'not_found' }]);
    handle = (_req, res) => res.end('<html>');
    const page = await serverFetch(`${base}/shop`, QUICK)(`${base}/shop`);
    await expect(page.json()).rejects.toMatchObject({ failure: 'badAnswer' });
  });
});
