// Choosing a person from the phone's contacts: the browser's Contact Picker where it offers one,
// else the native shell's contacts plugin, else nothing (the button that asks stays hidden). Only
// the one contact the owner picks is read, never the address book.
import { isNativeShell, nativePlugin } from './native';

export interface PickedContact {
  name: string;
  phone: string;
}

interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>;
}

/** The native plugin's call: a contact's display name and phone numbers; it fails when the owner
 * cancels. */
interface ContactsPlugin {
  pickContact(options: { projection: { name: boolean; phones: boolean } }): Promise<{ contact?: { name?: { display?: string; given?: string; family?: string }; phones?: { number?: string }[] } }>;
}

function browserPicker(): ContactPicker | null {
  const picker = (navigator as { contacts?: Partial<ContactPicker> }).contacts;
  return typeof picker?.select === 'function' ? (picker as ContactPicker) : null;
}

function shellPlugin(): ContactsPlugin | null {
  if (!isNativeShell()) return null;
  const plugin = nativePlugin<Partial<ContactsPlugin>>('Contacts');
  return typeof plugin?.pickContact === 'function' ? (plugin as ContactsPlugin) : null;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export function canPickContact(): boolean {
  return browserPicker() !== null || shellPlugin() !== null;
}

/** The contact the owner picks, or null when they pick none; fails when the picker fails. */
export async function pickContact(): Promise<PickedContact | null> {
  const picker = browserPicker();
  if (picker) {
    const [chosen] = await picker.select(['name', 'tel'], { multiple: false });
    if (!chosen) return null;
    return { name: text(chosen.name?.[0]), phone: text(chosen.tel?.[0]) };
  }
  const plugin = shellPlugin();
  if (!plugin) return null;
  let picked: Awaited<ReturnType<ContactsPlugin['pickContact']>>;
  try {
    picked = await plugin.pickContact({ projection: { name: true, phones: true } });
  } catch {
    // The plugin rejects a cancelled pick.
    return null;
  }
  const contact = picked?.contact;
  if (!contact) return null;
  const name = text(contact.name?.display) || [text(contact.name?.given), text(contact.name?.family)].filter(Boolean).join(' ');
  return { name, phone: text(contact.phones?.[0]?.number) };
}
