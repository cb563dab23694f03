/**
 * What picking a contact for its numbers came to: the contact's name and every number it holds
 * as written there; the customer closed the picker; the permission it needs was refused
 * (`canAskAgain` false once the phone no longer asks); or the picker could not be opened.
 */
export type ContactPick =
  | { kind: 'picked'; name: string; numbers: string[] }
  | { kind: 'cancelled' }
  | { kind: 'refused'; canAskAgain: boolean }
  | { kind: 'failed' };

export type ContactsService = {
  /** Whether there is a contact picker here: on a phone always, in a browser only in some. */
  hasContactPicker: () => boolean;
  /** Opens the picker, asking for the permission first where one is needed. Never throws. */
  pickContactNumbers: () => Promise<ContactPick>;
  /** Opens the app's page of the phone's settings, where the permission is given back. */
  openPermissionSettings: () => Promise<void>;
};
