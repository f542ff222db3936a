// English texts the code looks up by key through `t`. Every key here has its Tamil in ta.ts (a test
// checks both files hold the same keys). A text the code writes into the screen (a toast, a
// confirmation, a dialog title set by its opener, a row's words) gets a key here; a fixed text
// written in index.html instead gets a row of the screen map `ui` in ta.ts.
export const en = {
  updateAvailable: 'New update available',
  updateReady: 'Kadravo {version} is ready.',
  update: 'Update',
  reminder: 'Reminder',
  dueNow: 'Due now',
  done: 'Done',
  tomorrow: 'Tomorrow',
  backupDownloaded: 'Backup downloaded',
  backupNativeSuccess: 'Backup is ready to save or share.',
  backupNativeFailed: 'Could not create the backup file. Please try again.',
  storageUnavailable: 'Storage unavailable. Some features may not work.',
  voiceNotes: 'Voice notes:',
  recordVoiceNote: '🎙️ Record Voice Note',
  stop: '⏹ Stop',
  play: '▶ Play',
  pause: '⏸ Pause',
  delete: '🗑 Delete',
  playVoiceNote: '▶ Play Voice Note',
  voiceLimitReached: 'Voice note limit reached. Please delete old voice notes before adding a new one.',
  micDenied: 'Microphone access denied or unavailable.',
  recordingStoppedLimit: 'Recording stopped (5 min limit).',
  smartStorageFull: 'Smart Storage is full. Please delete old images to add more.',
  smartNoImages: 'No stored images found.',
  smartPrevious: '← Previous',
  smartNext: 'Next →',
  smartImageCount: '{count} / {max} images',
  smartPageOf: 'Page {current} of {total}',
  editCredit: 'Edit Credit',
  editPayment: 'Edit Payment',
  entryUpdated: 'Entry updated',
  balanceAdvance: 'advance',
  customerStillOwes: 'They still owe you {amount}.',
  youOweCustomer: 'You owe them {amount}.',
  snoozedUntil: 'Snoozed until {time}',
  customRangeHint: 'Choose a From date on or before the To date.',
};

export type MessageKey = keyof typeof en;
