import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import decodeQR from 'qr/decode.js';
import { startSyncServer, type SyncServer } from './sync-server.mjs';
import { withMember, withOrigin } from './couch-setup.mjs';
import { readPairingCode } from '../src/sync/pairing-code';

const SCRIPT = fileURLToPath(new URL('./couch-setup.mjs', import.meta.url));
let server: SyncServer;

/** The command as the one setting up a shop runs it, the admin's password on its standard input.
 * Spawned, not run in-process, so the server in this process answers while it waits. */
function setUp(args: string[], adminPassword = server.admin.password): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [SCRIPT, ...args]);
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('close', (status) => resolve({ status, stdout, stderr }));
    child.stdin.end(`${adminPassword}\n`);
  });
}

/** The QR code printed in the terminal, read back cell by cell and decoded as a camera would. */
function decodeTerminalQr(text: string): string {
  const rows = text.split('\n').filter((line) => line.includes('▀'));
  const SCALE = 4;
  const modules = rows.flatMap((line) => {
    const cells = [...line.matchAll(/\x1b\[(\d+);(\d+)m▀/g)].map(([, top, bottom]) => [top === '30', bottom === '40']);
    return [cells.map(([top]) => top), cells.map(([, bottom]) => bottom)];
  });
  const width = modules[0]!.length * SCALE;
  const height = modules.length * SCALE;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const shade = modules[Math.floor(y / SCALE)]![Math.floor(x / SCALE)] ? 0 : 255;
      data.set([shade, shade, shade, 255], (y * width + x) * 4);
    }
  }
  return decodeQR({ width, height, data });
}

const asUser = (user: string, password: string) => ({ Authorization: `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`, 'Content-Type': 'application/json' });

beforeAll(async () => {
  server = await startSyncServer();
});
afterAll(() => server.stop());

describe('couch-setup', () => {
  it("sets a shop up once: its database, a user who may use only it, CORS; the second run changes nothing", async () => {
    const first = await setUp([server.url, 'lakshmi-store', '--origin', 'https://app.myshop.in/']);
    expect(first.status).toBe(0);
    const code = first.stdout.split('\n').find((line) => line.startsWith('{"kind":"kadravo-sync"'))!;
    const account = readPairingCode(code)!;
    expect(account).toMatchObject({ url: server.url, db: 'lakshmi-store', user: 'lakshmi-store' });
    expect(account.password).toMatch(/^[\w-]{32}$/);
    expect(decodeTerminalQr(first.stdout)).toBe(code);
    expect(first.stderr).not.toContain(server.admin.password);

    // The new user reads and writes the shop's books and nothing else.
    const shop = `${server.url}/lakshmi-store`;
    const headers = asUser(account.user, account.password);
    expect((await fetch(`${shop}/sale-1`, { method: 'PUT', headers, body: '{"amount": 10}' })).status).toBe(201);
    expect((await fetch(`${shop}/sale-1`, { headers })).status).toBe(200);
    // Refused as CouchDB refuses a user who is not a member (403; this server says 401).
    const refused = [401, 403];
    expect(refused).toContain((await fetch(`${server.url}/${server.db}/_all_docs`, { headers })).status);
    expect(refused).toContain((await fetch(`${shop}/sale-1`, { headers: asUser(server.user, server.password) })).status);
    expect(await server.asAdmin('GET', '_config/cors')).toMatchObject({ origins: 'https://app.myshop.in' });

    const second = await setUp([server.url, 'lakshmi-store', '--origin', 'https://app.myshop.in']);
    expect(second).toMatchObject({ status: 0, stdout: expect.stringContaining('is already set up: nothing was changed.') });
    expect(second.stdout).not.toContain('▀');
    // The phones' password still works: the user was not made again.
    expect((await fetch(`${shop}/sale-1`, { headers })).status).toBe(200);
  });

  it("makes only what is missing, and says the existing user's password was kept", async () => {
    await server.asAdmin('PUT', 'meena-store');
    const run = await setUp([server.url, 'meena-store', '--user', server.user]);
    expect(run.status).toBe(0);
    expect(run.stdout).toContain(`made ${server.user} the member of meena-store`);
    expect(run.stdout).not.toContain('made the database');
    expect(run.stdout).toContain('its password was not changed');
    expect(await server.asAdmin('GET', 'meena-store/_security')).toMatchObject({ members: { names: [server.user] } });
  });

  it.each([
    ['plain http to another computer', ['http://couch.myshop.in', 'lakshmi-store'], 'Use an https:// address'],
    ['a password in the address', ['https://admin:secret@couch.myshop.in', 'lakshmi-store'], 'Leave the user name and password out'],
    ['a database name CouchDB refuses', [null, 'Lakshmi Store'], 'A database name starts with a small letter'],
    ['no database name', [null], 'Usage: npm run couch-setup'],
    ['an origin that is no address', [null, 'lakshmi-store', '--origin', 'app'], 'is not an address of the app'],
  ])('refuses %s, with one line and exit code 1', async (_, args, line) => {
    const run = await setUp(args.map((arg) => arg ?? server.url));
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toContain(line);
    expect(run.stdout).toBe('');
  });

  it('refuses a wrong admin password and changes nothing', async () => {
    const run = await setUp([server.url, 'ravi-store'], 'not-the-password');
    expect(run).toMatchObject({ status: 1, stdout: '' });
    expect(run.stderr).toContain('is not a server admin there, or the password is wrong.');
    expect((await fetch(`${server.url}/ravi-store`, { headers: { Authorization: `Basic ${Buffer.from(`admin:${server.admin.password}`).toString('base64')}` } })).status).toBe(404);
  });
});

describe('the merging of existing settings', () => {
  it.each([
    [null, 'https://a.in', 'https://a.in'],
    ['', 'https://a.in', 'https://a.in'],
    ['https://b.in', 'https://a.in', 'https://b.in, https://a.in'],
    ['https://b.in, https://a.in', 'https://a.in', null],
    ['*', 'https://a.in', null],
  ])('CORS origins %j with %s → %j', (list, origin, result) => {
    expect(withOrigin(list, origin)).toBe(result);
  });

  it("adds the shop's user to the members and keeps who was there", () => {
    const security = { admins: { names: ['boss'], roles: [] }, members: { names: ['old'], roles: ['staff'] } };
    expect(withMember(security, 'lakshmi')).toEqual({ admins: { names: ['boss'], roles: [] }, members: { names: ['old', 'lakshmi'], roles: ['staff'] } });
    expect(withMember({}, 'lakshmi')).toEqual({ admins: { names: [], roles: [] }, members: { names: ['lakshmi'], roles: [] } });
    expect(withMember(security, 'old')).toBeNull();
  });
});
