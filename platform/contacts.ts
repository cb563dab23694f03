import { Contact, requestPermissionsAsync } from 'expo-contacts';
import { Linking } from 'react-native';

import type { ContactPick, ContactsService } from './contacts-contract';

export type { ContactPick, ContactsService } from './contacts-contract';

export function hasContactPicker(): boolean {
  return true;
}

export async function pickContactNumbers(): Promise<ContactPick> {
  try {
    // Reading the picked contact's numbers needs the permission; asked here, on the press, and
    // answered at once by the phone when already given.
    const permission = await requestPermissionsAsync();
    if (!permission.granted) return { kind: 'refused', canAskAgain: permission.canAskAgain };
    const contact = await Contact.presentPicker();
    if (!contact) return { kind: 'cancelled' };
    const [phones, name] = await Promise.all([
      contact.getPhones(),
      contact.getFullName().catch(() => ''),
    ]);
    return {
      kind: 'picked',
      name,
      numbers: phones.map((p) => p.number ?? '').filter((n) => n !== ''),
    };
  } catch {
    return { kind: 'failed' };
  }
}

export async function openPermissionSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // Nothing more to offer than the words of the explanation.
  }
}

hasContactPicker satisfies ContactsService['hasContactPicker'];
pickContactNumbers satisfies ContactsService['pickContactNumbers'];
openPermissionSettings satisfies ContactsService['openPermissionSettings'];
