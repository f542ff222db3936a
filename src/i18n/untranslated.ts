// For the tests that read the screen in Tamil: what of a text is still English. Kadravo, WhatsApp,
// UPI, QR, CouchDB and the file kinds CSV, PNG, JPEG and WebP are names and stay; so do web
// addresses and the date and time formats ("5 Jan 2025", "1:07 PM").
const KEPT = [
  /\b\d{1,2} (?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4}\b/g,
  /\b\d{1,2}:\d{2} [AP]M\b/g,
  /\b(?:Kadravo|WhatsApp|UPI|QR|CSV|PNG|JPEG|WebP|CouchDB)\b/g,
  // Web addresses, as typed into a field.
  /\bhttps?:\/\/[\w.:/-]*|\blocalhost\b/g,
];

/** The text with the kept names and formats taken out, when Latin letters are still left; else null. */
export function untranslatedPart(text: string): string | null {
  const rest = KEPT.reduce((left, kept) => left.replace(kept, ' '), text);
  return /[A-Za-z]/.test(rest) ? rest.replace(/\s+/g, ' ').trim() : null;
}
