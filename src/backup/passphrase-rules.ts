// The rule for a backup's passphrase, apart from the encryption so the settings dialog can check what
// is typed without fetching it.
export const MIN_PASSPHRASE_LENGTH = 8;

/** Why a passphrase typed twice is refused, or null when it will do. */
export function passphraseRefusal(passphrase: string, repeated: string): 'passphraseTooShort' | 'passphraseMismatch' | null {
  if ([...passphrase].length < MIN_PASSPHRASE_LENGTH) return 'passphraseTooShort';
  return passphrase === repeated ? null : 'passphraseMismatch';
}
