// Steps shared by the backup benchmarks: timing a tap until its toast or a dialog, and a chosen file
// until a dialog.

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
