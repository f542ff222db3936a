// The flags of every Chromium the browser tests and the benchmarks start: no background traffic
// or first-run screens, and no host name resolves but loopback's, so a run never reaches beyond
// this machine (a route a test answers itself is served before any name is looked up).
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];
