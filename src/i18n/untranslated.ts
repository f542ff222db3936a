// For the tests that read the screen in Tamil: what of a text is still English. Kadravo, WhatsApp,
// UPI, QR, CouchDB and the file kinds CSV, PNG, JPEG and WebP are names and stay, and so do web
// addresses; dates and times are shown in Tamil too, so an English month or an AM/PM is English left.
const KEPT = [
  /\b(?:Kadravo|WhatsApp|UPI|QR|CSV|PNG|JPEG|WebP|CouchDB)\b/g,
  // Web addresses, as typed into a field.
  /\bhttps?:\/\/[\w.:/-]*|\blocalhost\b/g,
];

/** The text with the kept names and formats taken out, when Latin letters are still left; else null. */
export function untranslatedPart(text: string): string | null {
  const rest = KEPT.reduce((left, kept) => left.replace(kept, ' '), text);
  return /[A-Za-z]/.test(rest) ? rest.replace(/\s+/g, ' ').trim() : null;
}
