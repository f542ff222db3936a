// The messages the code looks up by key, in English and Tamil. The Tamil table also carries the
// map of fixed screen texts (`ui`), which only the screen translation reads.
import { UI_TAMIL } from './ui-map';

export type Language = 'en' | 'ta';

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
  loading: 'Loading…',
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
  smartPageOf: 'Page {current} of {total}',
};

export type MessageKey = keyof typeof en;

export const ta: Record<MessageKey, string> & { ui: Readonly<Record<string, string>> } = {
  updateAvailable: 'புதிய புதுப்பிப்பு உள்ளது',
  updateReady: 'Kadravo {version} தயாராக உள்ளது.',
  update: 'புதுப்பிக்கவும்',
  reminder: 'நினைவூட்டல்',
  dueNow: 'இப்போது செய்ய வேண்டியது',
  done: 'முடிந்தது',
  tomorrow: 'நாளை',
  backupDownloaded: 'காப்புப்பிரதி பதிவிறக்கப்பட்டது',
  backupNativeSuccess: 'காப்புப்பிரதி சேமிக்க அல்லது பகிர தயாராக உள்ளது.',
  backupNativeFailed: 'காப்புப்பிரதி கோப்பை உருவாக்க முடியவில்லை. மீண்டும் முயற்சிக்கவும்.',
  storageUnavailable: 'சேமிப்பகம் கிடைக்கவில்லை. சில அம்சங்கள் செயல்படாமல் இருக்கலாம்.',
  loading: 'ஏற்றுகிறது…',
  voiceNotes: 'குரல் குறிப்புகள்:',
  recordVoiceNote: '🎙️ குரல் குறிப்பை பதிவு செய்',
  stop: '⏹ நிறுத்து',
  play: '▶ இயக்கு',
  pause: '⏸ இடைநிறுத்து',
  delete: '🗑 நீக்கு',
  playVoiceNote: '▶ குரல் குறிப்பை இயக்கு',
  voiceLimitReached: 'குரல் குறிப்பு வரம்பு எட்டப்பட்டது. புதியதைச் சேர்க்கும் முன் பழையதை நீக்கவும்.',
  micDenied: 'மைக்ரோஃபோன் அணுகல் மறுக்கப்பட்டது அல்லது கிடைக்கவில்லை.',
  recordingStoppedLimit: 'பதிவு நிறுத்தப்பட்டது (5 நிமிடம் வரம்பு).',
  smartStorageFull: 'ஸ்மார்ட் சேமிப்பகம் நிறைந்தது. மேலும் சேர்க்க பழைய படங்களை நீக்கவும்.',
  smartNoImages: 'சேமிக்கப்பட்ட படங்கள் எதுவும் இல்லை.',
  smartPrevious: '← முந்தையது',
  smartNext: 'அடுத்தது →',
  smartPageOf: 'பக்கம் {current} / {total}',
  ui: UI_TAMIL,
};

export const translations: Record<Language, Partial<Record<MessageKey, string>>> = { en, ta };
