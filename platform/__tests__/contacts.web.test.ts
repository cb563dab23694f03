import * as web from '../contacts.web';

describe('the browser’s Contact Picker', () => {
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const setContacts = (contacts: unknown) =>
    Object.defineProperty(globalThis, 'navigator', {
      value: { contacts },
      configurable: true,
      writable: true,
    });
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  });

  it('is hidden where the browser has none', async () => {
    setContacts(undefined);
    expect(web.hasContactPicker()).toBe(false);
    expect(await web.pickContactNumbers()).toEqual({ kind: 'failed' });
    setContacts({ getProperties: async () => [] });
    expect(web.hasContactPicker()).toBe(false);
  });

  it('asks for one contact’s name and numbers, and reads what comes back', async () => {
    const select = jest
      .fn()
      .mockResolvedValueOnce([{ name: ['', 'Asha Rao'], tel: ['+919876543210', '', '8123456780'] }])
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([{}])
      .mockRejectedValueOnce(Object.assign(new Error('busy'), { name: 'InvalidStateError' }));
    setContacts({ select });
    expect(web.hasContactPicker()).toBe(true);
    expect(await web.pickContactNumbers()).toEqual({
      kind: 'picked',
      name: 'Asha Rao',
      numbers: ['+919876543210', '8123456780'],
    });
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: false });
    expect(await web.pickContactNumbers()).toEqual({ kind: 'cancelled' });
    expect(await web.pickContactNumbers()).toEqual({ kind: 'picked', name: '', numbers: [] });
    expect(await web.pickContactNumbers()).toEqual({ kind: 'failed' });
  });
});
