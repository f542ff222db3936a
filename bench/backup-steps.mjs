// Steps shared by the backup benchmarks: tracing the heap's peak around an operation, and timing a
// tap until its toast or a chosen file until the confirmation.

/** Runs `operation` while tracing the collector; gives its result and the peak heap of the page's main thread. */
export async function withPeakHeap(browser, page, cdp, operation) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize: baseline } = await cdp.send('Runtime.getHeapUsage');
  await browser.startTracing(page, { categories: ['devtools.timeline', 'v8', 'disabled-by-default-v8.gc'] });
  const result = await operation();
  const { usedSize: atEnd } = await cdp.send('Runtime.getHeapUsage');
  const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const beforeCollections = events
    .filter((e) => e.args?.usedHeapSizeBefore !== undefined && (!main || (e.pid === main.pid && e.tid === main.tid)))
    .map((e) => e.args.usedHeapSizeBefore);
  return { result, baseline, peak: Math.max(atEnd, ...beforeCollections) };
}

/** Taps a button and resolves with the ms until the toast shows `text`. */
export function tapUntilToast(page, buttonId, text) {
  return page.evaluate(
    ({ buttonId, text }) =>
      new Promise((resolve) => {
        const toast = document.getElementById('toast');
        const started = performance.now();
        const watcher = new MutationObserver(() => {
          if (toast.textContent !== text) return;
          watcher.disconnect();
          resolve(performance.now() - started);
        });
        watcher.observe(toast, { childList: true, characterData: true, subtree: true });
        document.getElementById(buttonId).click();
      }),
    { buttonId, text },
  );
}

/** Resolves with the ms from the file being chosen until the dialog `modalId` is shown. */
export function untilShown(page, modalId = 'confirmModal') {
  return page.evaluate(
    (modalId) =>
      new Promise((resolve) => {
        const modal = document.getElementById(modalId);
        let started = 0;
        document.addEventListener('change', () => (started = performance.now()), { capture: true, once: true });
        const watcher = new MutationObserver(() => {
          if (modal.hidden) return;
          watcher.disconnect();
          resolve(performance.now() - started);
        });
        watcher.observe(modal, { attributes: true, attributeFilter: ['hidden'] });
      }),
    modalId,
  );
}

/** Taps a button and resolves with the ms until the dialog `modalId` is shown. */
export function tapUntilShown(page, buttonId, modalId) {
  return page.evaluate(
    ({ buttonId, modalId }) =>
      new Promise((resolve) => {
        const modal = document.getElementById(modalId);
        const started = performance.now();
        const watcher = new MutationObserver(() => {
          if (modal.hidden) return;
          watcher.disconnect();
          resolve(performance.now() - started);
        });
        watcher.observe(modal, { attributes: true, attributeFilter: ['hidden'] });
        document.getElementById(buttonId).click();
      }),
    { buttonId, modalId },
  );
}
