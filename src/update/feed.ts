// Reading the update feed's answer. The feed is outside input: only its four members are read, and
// only a web address from it is ever opened.
import { UPDATE_PAGE_URL } from '../app/config';
import { APP_VERSION_CODE } from './constants';
import type { AvailableUpdate } from './available';

/** The address when it is an absolute http or https address, else null. */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:' ? text : null;
  } catch {
    return null;
  }
}

/** `ok` counts when present and neither false, 0, an empty text nor null. */
function counts(ok: unknown): boolean {
  return ok !== undefined && ok !== null && ok !== false && ok !== 0 && ok !== '';
}

/** A number, or a text that spells one; anything else is NaN. */
function versionCodeOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

function versionText(value: unknown, code: number): string {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return String(code);
}

/** The update the answer names, or null when it names none newer than this build. */
export function readFeedAnswer(body: unknown): AvailableUpdate | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { ok, versionCode, version, updateUrl } = body as Record<string, unknown>;
  if (!counts(ok)) return null;
  const code = versionCodeOf(versionCode);
  if (!Number.isFinite(code) || code <= APP_VERSION_CODE) return null;
  return { version: versionText(version, code), versionCode: code, url: webAddress(updateUrl) ?? UPDATE_PAGE_URL };
}
