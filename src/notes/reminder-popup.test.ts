// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState } from '../app/state';
import { notesBook } from '../books';
import { seedBooks } from '../books/test-seed';
import { hapticVibrate } from '../platform/haptics';
import { closeDB } from '../store/db';
import type { Note } from '../store/records';
import { activeReminderId, renderReminderBanner, showReminderPopup } from './reminder-popup';
import { wireReminderPopup } from './reminder-controls';
import { loadScreen } from './test-screen';

// The mock has to return a promise, because the popup chains `.catch` onto the result.
vi.mock('../platform/haptics', () => ({ hapticVibrate: vi.fn(async () => undefined) }));

const NOW = new Date(2025, 0, 5, 10, 0).getTime();
const overlay = () => document.getElementById('reminderLockOverlay')!;
const title = () => document.getElementById('reminderNoteTitle')!.textContent;
const click = (id: string) => document.getElementById(id)!.click();

/**
 * Due by default, one minute past, and titled with its own id, so the title on screen tells which
 * note is showing.
 */
function note(id: string, fields: Partial<Note> = {}): Note {
  return { id, title: id, details: '', createdAt: 0, reminderTime: NOW - 60_000, done: false, snoozedUntil: null, hasAudio: false, audioDuration: 0, ...fields };
}

const notesAre = (notes: Note[]) => seedBooks({ notes });

beforeEach(async () => {
  resetState();
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  loadScreen();
  // Needs the markup loaded first, since it looks the buttons up by id. Fresh markup for each test
  // also drops the listeners of the one before.
  wireReminderPopup();
  await notesAre([]);
  renderReminderBanner();
});
afterEach(async () => {
  // The popup keeps its active note and its screen block in module variables that outlive a test.
  // A due check over an empty book closes the popup and resets them.
  await notesAre([]);
  renderReminderBanner();
  closeDB();
  vi.useRealTimers();
  // Takes `holdWrites`' spy off the shared notesBook, so later tests write without being held.
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('the due check', () => {
  it('shows the first due note, keeps it while due, switches to the next and closes when none is due', async () => {
    const first = note('first', { reminderTime: NOW - 120_000 });
    const second = note('second');
    const ahead = note('ahead', { reminderTime: NOW + 1 });
    // 'first' is listed second but is two minutes overdue against one, so it heads the due list;
    // 'ahead' is 1 ms short of due.
    await notesAre([second, first, ahead]);
    renderReminderBanner();
    expect(title()).toBe('first');
    expect(overlay().hidden).toBe(false);
    renderReminderBanner();
    renderReminderBanner();
    // The two repeated checks find the active note still due and return before showing it again,
    // hence one vibration.
    expect(hapticVibrate).toHaveBeenCalledTimes(1);
    expect(hapticVibrate).toHaveBeenCalledWith([300, 150, 300]);

    // A snooze ten minutes ahead takes 'first' off the due list, so the open popup changes over to
    // 'second' without closing.
    await notesAre([second, { ...first, snoozedUntil: NOW + 600_000 }, ahead]);
    renderReminderBanner();
    expect(title()).toBe('second');
    expect(hapticVibrate).toHaveBeenCalledTimes(2);

    await notesAre([{ ...second, done: true }, ahead]);
    renderReminderBanner();
    expect(overlay().hidden).toBe(true);
    expect(activeReminderId()).toBeNull();
  });

  it('shows title and details as plain text, hides empty details and shows play only with a recording', () => {
    showReminderPopup(note('a', { title: '<b>Pay</b>', details: '<i>now</i>', hasAudio: true }));
    expect(document.getElementById('reminderNoteTitle')!.innerHTML).toBe('&lt;b&gt;Pay&lt;/b&gt;');
    expect(document.getElementById('reminderNoteDetails')!.textContent).toBe('<i>now</i>');
    expect(document.getElementById('reminderPlayArea')!.hidden).toBe(false);
    expect(document.getElementById('reminderPlayBtn')!.textContent).toBe('▶ Play Voice Note');
    // The popup is still open from note 'a', so the screen is not blocked a second time, but the
    // old details and play area have to be hidden again.
    showReminderPopup(note('b'));
    expect(document.getElementById('reminderNoteDetails')!.hidden).toBe(true);
    expect(document.getElementById('reminderPlayArea')!.hidden).toBe(true);
    // A repeated show (a notification tap) vibrates again.
    expect(hapticVibrate).toHaveBeenCalledTimes(2);
  });

  it('makes every layer but itself, the confirmation and the toast inert, and gives them back', async () => {
    const viewer = document.getElementById('smartImageViewerModal')!;
    // This layer is inert before the popup opens, so giving the screen back must leave it inert:
    // the popup may release just what it blocked itself.
    viewer.setAttribute('inert', '');
    await notesAre([note('a')]);
    renderReminderBanner();
    const live = [...document.body.children].filter((layer) => !layer.hasAttribute('inert')).map((layer) => layer.id);
    expect(live.sort()).toEqual(['confirmModal', 'reminderLockOverlay', 'toast']);
    // The confirmation is hidden here, so the card takes the focus; with one open, the focus would
    // stay where it was.
    expect(document.activeElement?.id).toBe('reminderCard');
    await notesAre([]);
    renderReminderBanner();
    expect([...document.body.children].filter((layer) => layer.hasAttribute('inert'))).toEqual([viewer]);
  });
});

describe('the popup buttons', () => {
  /** Holds the books' writes of notes until released. */
  function holdWrites(): () => void {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy goes in. Reading `notesBook.update` inside the mock would find the mock
    // itself and recurse without end.
    const update = notesBook.update.bind(notesBook);
    vi.spyOn(notesBook, 'update').mockImplementation(async (...args) => {
      // Writes all wait on the same promise, so after the release later ones pass straight
      // through.
      await held;
      return update(...args);
    });
    return release;
  }

  it('Done keeps the popup up until its write ends, a second tap changes nothing, then the next due note follows', async () => {
    const first = note('first', { reminderTime: NOW - 120_000 });
    await notesAre([first, note('second')]);
    renderReminderBanner();
    const release = holdWrites();
    click('reminderDoneBtn');
    // The first tap has put the id into `markingDone` and its write is held, so this one returns
    // at once. Without that guard it could flip the note back to not done.
    click('reminderDoneBtn');
    await Promise.resolve();
    expect(overlay().hidden).toBe(false);
    release();
    await vi.waitFor(() => expect(title()).toBe('second'));
    expect(notesBook.byId('first')?.done).toBe(true);
    expect(notesBook.update).toHaveBeenCalledTimes(1);
  });

  it('a snooze closes the popup before anything is written', async () => {
    await notesAre([note('only')]);
    renderReminderBanner();
    const release = holdWrites();
    click('reminderSnoozeTomorrowBtn');
    // Checked right after the click with no await: the handler runs synchronously as far as the
    // close, and the write is still held.
    expect(overlay().hidden).toBe(true);
    release();
    // 1440 minutes is 24 hours, counted from the pinned clock.
    await vi.waitFor(() => expect(notesBook.byId('only')?.snoozedUntil).toBe(NOW + 1440 * 60_000));
  });

  it.each([
    ['Done', 'reminderDoneBtn', (n: Note | undefined) => n?.done === true],
    ['a snooze', 'reminderSnooze10Btn', (n: Note | undefined) => n?.snoozedUntil === NOW + 10 * 60_000],
  ])('%s reaches a note whose id is a number, as a restored file may give it', async (_, buttonId, changed) => {
    // The cast puts a real number into a field typed as string. Had the id passed through a data
    // attribute it would come back as '9', which does not strictly equal 9.
    await notesAre([note('x', { id: 9 as unknown as string })]);
    renderReminderBanner();
    click(buttonId);
    await vi.waitFor(() => expect(overlay().hidden).toBe(true));
    // A separate wait, because a snooze hides the popup before its write has finished.
    await vi.waitFor(() => expect(changed(notesBook.byId(9))).toBe(true));
  });
});
