// `npm run sync-server`: an in-memory sync server on this computer, to try sync between two browser
// windows (or two browsers) without a CouchDB. It prints what to type into "Sync between phones" and
// runs until stopped with Ctrl-C; its books go with it. Another port: `SYNC_PORT=5990 npm run sync-server`.
import { startSyncServer } from './sync-server.mjs';

const server = await startSyncServer({ port: Number(process.env.SYNC_PORT) || 5984 });
console.log(`Sync server running. Type these into Settings → Sync between phones:

  Server address   ${server.url}
  Database name    ${server.db}
  User name        ${server.user}
  Password         ${server.password}

Its books live in memory only and are gone when it stops (Ctrl-C).`);

const stop = () => void server.stop().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
