// The browser tests' `test`: Playwright's, with one automatic check around every test: no page of
// its browser context may report a Content-Security-Policy violation (a blocked script, style,
// connection or a Trusted Types sink), so a change the production policy would break fails here.
import { test as base, expect } from '@playwright/test';

export * from '@playwright/test';

export const test = base.extend<{ cspViolations: string[] }>({
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__kadravoCspViolation', (_source, text: string) => void violations.push(text));
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __kadravoCspViolation: (text: string) => void }).__kadravoCspViolation;
          report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}: ${event.sample}`);
        });
      });
      await use(violations);
      // Reports are queued as tasks of their page: let those still queued arrive first. A message
      // round trip, not a timer, since a test may have stopped the page's clock.
      for (const page of context.pages()) {
        await page
          .evaluate(async () => {
            for (let round = 0; round < 3; round++) {
              await new Promise<void>((resolve) => {
                const channel = new MessageChannel();
                channel.port1.onmessage = () => resolve();
                channel.port2.postMessage(null);
              });
            }
          })
          .catch(() => undefined);
      }
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
