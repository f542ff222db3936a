// The daily check: at most once in 24 hours, ask the feed whether a newer build exists.
import { UPDATE_API_URL } from '../app/config';
import { readSetting, writeSetting } from '../books';
import { setAvailableUpdate } from './available';
import { announceUpdateNative } from './announce';
import { renderUpdateBanner } from './banner';
import { UPDATE_CHECK_INTERVAL_MS } from './constants';
import { readFeedAnswer } from './feed';

function storedNumber(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

async function runCheck(): Promise<void> {
  const lastChecked = storedNumber(await readSetting('updateLastChecked'));
  const now = Date.now();
  // A clock set back also waits: until 24 hours after the stored moment.
  if (now - lastChecked < UPDATE_CHECK_INTERVAL_MS) return;
  // Written before asking, so a check that fails still counts as done.
  await writeSetting('updateLastChecked', now);
  const response = await fetch(UPDATE_API_URL, { method: 'GET', cache: 'no-store' });
  if (!response.ok) return;
  const update = readFeedAnswer(await response.json());
  if (!update) return;
  setAvailableUpdate(update);
  renderUpdateBanner();
  const notified = storedNumber(await readSetting('updateNotifiedVersionCode'));
  if (update.versionCode > notified) {
    await announceUpdateNative(update);
    // Recorded also when no notice could be shown, so each version is announced at most once.
    await writeSetting('updateNotifiedVersionCode', update.versionCode);
  }
}

/** The daily update check; every failure is silent. */
export async function checkForUpdates(): Promise<void> {
  try {
    await runCheck();
  } catch {
    // No network, a broken answer or no record store: nothing to tell the owner.
  }
}
