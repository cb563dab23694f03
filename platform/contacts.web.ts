import type { ContactPick, ContactsService } from './contacts-contract';

export type { ContactPick, ContactsService } from './contacts-contract';

/** The browser's Contact Picker, where it has one (Chrome on Android, for one). */
type ContactsManager = {
  select: (
    properties: ('name' | 'tel')[],
    options?: { multiple?: boolean },
  ) => Promise<{ name?: string[]; tel?: string[] }[]>;
};

function contactsManager(): ContactsManager | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const manager = (navigator as Navigator & { contacts?: Partial<ContactsManager> }).contacts;
  return typeof manager?.select === 'function' ? (manager as ContactsManager) : undefined;
}

export function hasContactPicker(): boolean {
  return contactsManager() !== undefined;
}

export async function pickContactNumbers(): Promise<ContactPick> {
  const manager = contactsManager();
  if (!manager) return { kind: 'failed' };
  try {
    // The browser's own sheet is the customer's consent; there is no permission to refuse.
    const [contact] = await manager.select(['name', 'tel'], { multiple: false });
    if (!contact) return { kind: 'cancelled' };
    return {
      kind: 'picked',
      name: contact.name?.find((n) => n.trim() !== '') ?? '',
      numbers: (contact.tel ?? []).filter((n) => typeof n === 'string' && n !== ''),
    };
  } catch {
    return { kind: 'failed' };
  }
}

export async function openPermissionSettings(): Promise<void> {
  // A browser's picker asks nothing that could be refused.
}

hasContactPicker satisfies ContactsService['hasContactPicker'];
pickContactNumbers satisfies ContactsService['pickContactNumbers'];
openPermissionSettings satisfies ContactsService['openPermissionSettings'];
