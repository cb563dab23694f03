import { Contact, requestPermissionsAsync } from 'expo-contacts';

import * as phone from '../contacts';

const permission = jest.mocked(requestPermissionsAsync);
const presentPicker = jest.mocked(Contact.presentPicker);

type Answer = Awaited<ReturnType<typeof requestPermissionsAsync>>;
const answer = (granted: boolean, canAskAgain = true) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as Answer;
const picked = (numbers: (string | undefined)[], name: Promise<string> = Promise.resolve('Ravi')) =>
  ({
    getPhones: async () => numbers.map((number, i) => ({ id: String(i), number })),
    getFullName: () => name,
  }) as unknown as Contact;

beforeEach(() => {
  permission.mockReset();
  presentPicker.mockReset();
});

describe('the phone’s contact picker', () => {
  it('asks for the permission when pressed, then hands over every number of the contact', async () => {
    permission.mockResolvedValue(answer(true));
    presentPicker.mockResolvedValue(picked(['+91 98765 43210', undefined, '022 2345 6789']));
    expect(await phone.pickContactNumbers()).toEqual({
      kind: 'picked',
      name: 'Ravi',
      numbers: ['+91 98765 43210', '022 2345 6789'],
    });
    expect(permission).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'refused, may ask again',
      perm: answer(false, true),
      want: { kind: 'refused', canAskAgain: true },
    },
    {
      name: 'refused for good',
      perm: answer(false, false),
      want: { kind: 'refused', canAskAgain: false },
    },
  ])('opens no picker when the permission is $name', async ({ perm, want }) => {
    permission.mockResolvedValue(perm);
    expect(await phone.pickContactNumbers()).toEqual(want);
    expect(presentPicker).not.toHaveBeenCalled();
  });

  it('tells a closed picker, a nameless contact and a broken one apart', async () => {
    permission.mockResolvedValue(answer(true));
    presentPicker.mockResolvedValueOnce(null);
    expect(await phone.pickContactNumbers()).toEqual({ kind: 'cancelled' });
    presentPicker.mockResolvedValueOnce(
      picked(['9876543210'], Promise.reject(new Error('no name'))),
    );
    expect(await phone.pickContactNumbers()).toEqual({
      kind: 'picked',
      name: '',
      numbers: ['9876543210'],
    });
    presentPicker.mockRejectedValueOnce(new Error('no activity'));
    expect(await phone.pickContactNumbers()).toEqual({ kind: 'failed' });
    expect(phone.hasContactPicker()).toBe(true);
  });
});
