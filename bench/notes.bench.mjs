// The due check that the reminder poll runs every 15 s for the life of the app, with 500 notes on a
// phone-speed CPU. The poll's own callback is caught as the app starts it and then timed directly.
// Also the Notes tab drawn over those notes, from the tap to the next frame.
import { inPageDB, RECORDS_DB } from '../scripts/page-db.mjs';
import { median, printFigure, seedBusyShop, throttledPage, waitForReady } from './lib.mjs';

const NOTES = 500;
const BATCHES = 40;
const CALLS_PER_BATCH = 200;

/** Catches the callback the app hands to its 15 s timer. */
function catchReminderPoll() {
  const start = window.setInterval;
  window.setInterval = function (callback, ms, ...rest) {
    if (ms === 15_000) window.__reminderPoll = callback;
    return start.call(this, callback, ms, ...rest);
  };
}

/** 500 notes none of which is due: reminders ahead, done ones, snoozed ones and notes without one. */
async function seedQuietNotes(page) {
  await inPageDB(page, async ({ name, count }) => {
    const now = Date.now();
    const notes = [];
    for (let i = 0; i < count; i++) {
      const kind = i % 4;
      notes.push({
        id: `bench-${String(i).padStart(4, '0')}`,
        title: `Note ${i}`,
        details: 'Call the supplier',
        createdAt: now - i * 3_600_000,
        reminderTime: kind === 3 ? null : kind === 0 ? now + (i + 1) * 60_000 : now - i * 60_000,
        done: kind === 1,
        snoozedUntil: kind === 2 ? now + 86_400_000 : null,
        hasAudio: false,
        audioDuration: 0,
      });
    }
    await window.testDB.put(name, { notes });
  }, { name: RECORDS_DB, count: NOTES });
}

/** Median time of one due check, in ms, over batches of calls. */
async function timeDueCheck(page) {
  const batches = await page.evaluate(
    ({ batches, calls }) => {
      const poll = window.__reminderPoll;
      if (typeof poll !== 'function') throw new Error('The reminder poll was not started');
      const times = [];
      for (let b = 0; b < batches; b++) {
        const t0 = performance.now();
        for (let i = 0; i < calls; i++) poll();
        times.push((performance.now() - t0) / calls);
      }
      return times;
    },
    { batches: BATCHES, calls: CALLS_PER_BATCH },
  );
  let i = 0;
  return median(batches.length, async () => batches[i++]);
}

/** Median ms from a tap on the Notes tab to the frame after it has been drawn. */
async function timeNotesTab(page) {
  return median(7, async () => {
    await page.evaluate(() => document.getElementById('nav-sales').click());
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
    return page.evaluate(
      () =>
        new Promise((resolve) => {
          const start = performance.now();
          document.getElementById('nav-notes').click();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        }),
    );
  });
}

async function scenario(browser, url, seed) {
  const { page, context } = await throttledPage(browser, 4);
  try {
    await page.addInitScript(catchReminderPoll);
    await page.goto(url);
    await waitForReady(page);
    await seed(page);
    await page.reload();
    await waitForReady(page);
    const popupShown = await page.evaluate(() => !document.getElementById('reminderLockOverlay').hidden);
    return { ms: await timeDueCheck(page), popupShown, tabMs: await timeNotesTab(page) };
  } finally {
    await context.close();
  }
}

export async function run({ browser, url }) {
  const quiet = await scenario(browser, url, seedQuietNotes);
  printFigure(`due check, ${NOTES} notes, none due (4x CPU)`, quiet.ms * 1000, 'µs');
  printFigure(`Notes tab drawn, ${NOTES} notes (4x CPU)`, quiet.tabMs);
  const busy = await scenario(browser, url, (page) => seedBusyShop(page, { sales: 0, stock: 0, customers: 0, entries: 0, notes: NOTES }));
  printFigure(`due check, ${NOTES} notes, popup kept up (4x CPU)`, busy.ms * 1000, 'µs');
  if (quiet.popupShown || !busy.popupShown) printFigure('note: unexpected popup state', `${quiet.popupShown}/${busy.popupShown}`, '');
}
