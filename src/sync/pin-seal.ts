// The sync password under the app lock's PIN, on a phone that has one: sealed with AES-GCM under a
// key derived from the PIN (PBKDF2), which is kept nowhere but in this page's memory from the moment
// the PIN is typed. Script on the page that does not know the PIN cannot open the stored password;
// without a PIN it is sealed under the phone's own non-extractable key, which script can use. Loaded
// only on a phone that syncs.
import { readSetting, removeSettings, writeSettings } from '../books';
import { isPinSealedSecret, isSealedSecret, makeSealingKey, openSecret, PIN_KEY_ITERATIONS, pinSealingKey, sealSecret } from '../platform/sealed-secret';

/** This session's key from the PIN as last typed, and the salt it was derived under; null while no
 * PIN has been typed since the page opened, or once the PIN is removed. */
let sessionPin: { key: CryptoKey; salt: Uint8Array } | null = null;
/** The PIN's work, one piece after another: a removal waits for the check of the PIN before it. */
let pinWork: Promise<void> = Promise.resolve();
let pinTyped: () => void = () => undefined;
const firstPin = new Promise<void>((resolve) => (pinTyped = resolve));

const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((byte, i) => byte === b[i]);

async function freshPinKey(pin: Uint8Array): Promise<{ key: CryptoKey; salt: Uint8Array<ArrayBuffer> }> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return { key: await pinSealingKey(pin, salt, PIN_KEY_ITERATIONS), salt };
}

/** The stored password in plain text with what this session holds, or null (none stored, damaged,
 * or sealed under a PIN not typed yet). */
export async function openPassword(): Promise<string | null> {
  await pinWork;
  return openStored();
}

async function openStored(): Promise<string | null> {
  const sealed = await readSetting('syncPassword');
  try {
    if (isPinSealedSecret(sealed)) return sessionPin && sameBytes(sessionPin.salt, sealed.salt) ? await openSecret(sessionPin.key, sealed) : null;
    const key = await readSetting('syncPasswordKey');
    return key instanceof CryptoKey && isSealedSecret(sealed) ? await openSecret(key, sealed) : null;
  } catch {
    return null;
  }
}

/** Whether the stored password waits for the PIN to be typed. */
export async function waitsForPin(): Promise<boolean> {
  await pinWork;
  return isPinSealedSecret(await readSetting('syncPassword')) && sessionPin === null;
}

/** Resolves once the PIN has been typed in this page. */
export function untilPinTyped(): Promise<void> {
  return firstPin.then(() => pinWork);
}

/** The password sealed as this session can: under the PIN when one was typed, else under a fresh key
 * of the phone's own; the settings to store, and those to remove. */
export async function sealPassword(password: string): Promise<Sealing> {
  await pinWork;
  return sealNow(password);
}

interface Sealing {
  store: { key: 'syncPassword' | 'syncPasswordKey'; value: unknown }[];
  remove: 'syncPasswordKey'[];
}

async function sealNow(password: string): Promise<Sealing> {
  if (sessionPin) {
    const sealed = await sealSecret(sessionPin.key, password);
    return { store: [{ key: 'syncPassword', value: { ...sealed, salt: sessionPin.salt, iterations: PIN_KEY_ITERATIONS } }], remove: ['syncPasswordKey'] };
  }
  const key = await makeSealingKey();
  return { store: [{ key: 'syncPasswordKey', value: key }, { key: 'syncPassword', value: await sealSecret(key, password) }], remove: [] };
}

async function storePassword(password: string): Promise<void> {
  const { store, remove } = await sealNow(password);
  await writeSettings(store);
  if (remove.length) await removeSettings(remove);
}

/** The PIN typed right: its key for this session; a password sealed before the PIN was set is sealed
 * under it from now on. */
async function openWith(pin: Uint8Array): Promise<void> {
  const sealed = await readSetting('syncPassword');
  if (isPinSealedSecret(sealed)) {
    sessionPin = { key: await pinSealingKey(pin, sealed.salt, sealed.iterations), salt: sealed.salt };
    return;
  }
  const password = await openStored();
  sessionPin = await freshPinKey(pin);
  if (password !== null) await storePassword(password);
}

/** A new PIN (null: none any more): the password is sealed again under what the phone has now. */
async function resealFor(pin: Uint8Array | null): Promise<void> {
  const password = await openStored();
  sessionPin = pin ? await freshPinKey(pin) : null;
  if (password !== null) await storePassword(password);
}

/** The lock's news of the PIN (see the lock's `onPinTyped`); the bytes are wiped once used. */
export function notePin(pin: Uint8Array | null, changed: boolean): void {
  const before = pinWork;
  pinWork = before
    .then(() => (changed ? resealFor(pin) : openWith(pin as Uint8Array)))
    .catch(() => undefined)
    .finally(() => {
      pin?.fill(0);
      if (!changed) pinTyped();
    });
}
