import { fireEvent, screen } from '@testing-library/react-native';

import { pickImage, type PickedImage } from '../../../platform/image-picker';
import { AddMoneyScreen } from '../AddMoneyScreen';
import { fakeNetwork, ok, refused, UNREACHABLE, type Reply } from '../../../core/__tests__/network';
import { renderApp } from '../../../core/__tests__/render';

const network = fakeNetwork();
const CONFIG = { fund: { min_amount: 100, max_amount: 50000 } };
jest.mock('../../../platform/image-picker', () => ({
  pickImage: jest.fn(),
  // The file the upload carries, its content the picked address.
  uploadFile: (image: { uri: string }, name: string, type: string) =>
    new File([image.uri], name, { type }),
}));
jest.mock('../../../platform/clipboard', () => ({ setClipboardText: jest.fn(async () => true) }));
jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));

const SBI = {
  id: 7,
  bank_name: 'State Bank',
  account_name: 'Velto Payments',
  account_number: '1234567890',
  ifsc: 'SBIN0000001',
  branch: 'Fort',
  upi_id: 'velto@sbi',
};
const HDFC = { id: 9, bank_name: 'HDFC Bank', upi_id: 'velto@hdfc' };

const image = (p: Partial<PickedImage> = {}): PickedImage => ({
  uri: 'file:///pay.png',
  name: null,
  type: 'image/png',
  size: 2048,
  file: { uri: 'file:///pay.png', name: '', type: '' },
  ...p,
});

const navigation = { setOptions: jest.fn(), goBack: jest.fn() };

const props = { navigation, route: { key: 'a', name: 'AddMoney' } } as unknown as Parameters<
  typeof AddMoneyScreen
>[0];
const open = () => renderApp(network, <AddMoneyScreen {...props} />, { config: CONFIG });

async function openForm(banks: object[]) {
  network.on('GET', 'fund/banks', ok(banks));
  await open();
  await fireEvent.press(await screen.findByText('I have paid — Continue'));
}

// The request's form fields as sent: texts by name, the screenshot as its file.
async function sentFields(): Promise<Record<string, unknown>> {
  const [call] = network.calls('POST', 'fund/request');
  const entries = [...(call?.body as FormData).entries()];
  const fields: Record<string, unknown> = {};
  for (const [name, value] of entries) {
    fields[name] =
      typeof value === 'string'
        ? value
        : { file: await value.text(), name: value.name, type: value.type };
  }
  return fields;
}

async function fillForm() {
  await fireEvent.changeText(screen.getByLabelText('Amount'), '1,500.5x');
  await fireEvent.changeText(screen.getByLabelText('UTR / Reference Number'), ' 4278 1234 ');
  await fireEvent.changeText(screen.getByLabelText('Remark (optional)'), '  from SBI ');
  await fireEvent.press(screen.getByText('IMPS'));
  jest.mocked(pickImage).mockResolvedValueOnce(image());
  await fireEvent.press(screen.getByText('Choose screenshot'));
}

beforeEach(() => {
  jest.restoreAllMocks();
  jest.mocked(pickImage).mockReset();
  navigation.setOptions.mockClear();
});

describe('AddMoneyScreen', () => {
  it('shows where to pay with the limits, then retitles the form stage', async () => {
    network.on('GET', 'fund/banks', ok([SBI]));
    await open();
    expect(
      await screen.findByText(
        'Transfer money to the account below, then upload the payment screenshot. Min ₹100, max ₹50,000.',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Copy Account Number')).toBeTruthy();
    expect(screen.queryByLabelText('Copy Branch')).toBeNull();
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Add Money' });
    await fireEvent.press(screen.getByText('I have paid — Continue'));
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Payment Details' });
    expect(screen.getByText('Min ₹100 · Max ₹50,000')).toBeTruthy();
  });

  it('sends the request with the chosen name and type, then shows the success view', async () => {
    network.on('POST', 'fund/request', ok({ id: 31 }));
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    await openForm([SBI]);
    await fillForm();
    await fireEvent.press(screen.getByText('Submit Request'));
    expect(await screen.findByText('Request Submitted')).toBeTruthy();
    expect(await sentFields()).toEqual({
      amount: '1500.50',
      bank_id: '7',
      payment_mode: 'IMPS',
      utr: '42781234',
      remark: 'from SBI',
      screenshot: {
        file: 'file:///pay.png',
        name: 'screenshot_1700000000123.png',
        type: 'image/png',
      },
    });
    await fireEvent.press(screen.getByText('Done'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('a refused request keeps everything typed and the screenshot', async () => {
    const refusal = 'This UTR has already been submitted.';
    network.on('POST', 'fund/request', refused(refusal, 409));
    await openForm([SBI]);
    await fillForm();
    await fireEvent.press(screen.getByText('Submit Request'));
    expect(await screen.findByText(refusal)).toBeTruthy();
    expect(screen.getByLabelText('Amount').props.value).toBe('1500.5');
    expect(screen.getByLabelText('UTR / Reference Number').props.value).toBe('42781234');
    expect(screen.getByLabelText('Remark (optional)').props.value).toBe('  from SBI ');
    expect(screen.getByLabelText('Chosen payment screenshot')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'IMPS' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'UPI' })).not.toBeSelected();
    expect(screen.getByText('Submit Request')).toBeTruthy();
  });

  it('with two banks none is chosen, and every field error shows at once', async () => {
    await openForm([SBI, HDFC]);
    await fireEvent.changeText(screen.getByLabelText('Amount'), '99');
    await fireEvent.press(screen.getByText('Submit Request'));
    for (const message of [
      'Select the bank you paid to',
      'Minimum amount is ₹100.00',
      'Enter the UTR / reference number of your payment',
      'Upload the payment screenshot',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(network.calls('POST', 'fund/request')).toHaveLength(0);
  });

  it.each([
    {
      name: 'a GIF',
      p: { type: 'image/gif', name: 'a.gif' },
      error: 'Please choose a JPG, PNG or WEBP image',
    },
    {
      name: 'a text file',
      p: { type: 'text/plain', name: 'a.txt' },
      error: 'Please choose a JPG, PNG or WEBP image',
    },
    {
      name: 'an image over 5 MB',
      p: { size: 5242881 },
      error: 'Image is larger than 5 MB. Please choose a smaller one.',
    },
  ])('refuses $name and keeps the earlier screenshot', async ({ p, error }) => {
    await openForm([SBI]);
    jest.mocked(pickImage).mockResolvedValueOnce(image({ name: 'first.png' }));
    await fireEvent.press(screen.getByText('Choose screenshot'));
    jest.mocked(pickImage).mockResolvedValueOnce(image(p));
    await fireEvent.press(screen.getByText('Tap to change'));
    expect(screen.getByText(error)).toBeTruthy();
    expect(screen.getByLabelText('Chosen payment screenshot')).toBeTruthy();
    // A good image clears the message.
    jest.mocked(pickImage).mockResolvedValueOnce(image({ name: 'second.png' }));
    await fireEvent.press(screen.getByText('Tap to change'));
    expect(screen.queryByText(error)).toBeNull();
  });

  it.each([
    { name: 'a cancelled picker', pick: () => Promise.resolve(null) },
    { name: 'a failing picker', pick: () => Promise.reject(new Error('gallery unavailable')) },
  ])('$name changes nothing', async ({ pick }) => {
    await openForm([SBI]);
    jest.mocked(pickImage).mockImplementationOnce(pick);
    await fireEvent.press(screen.getByText('Choose screenshot'));
    expect(screen.getByText('Choose screenshot')).toBeTruthy();
    expect(screen.queryByText('Please choose a JPG, PNG or WEBP image')).toBeNull();
  });

  it.each<{ name: string; banks: Reply; text: string }>([
    {
      name: 'a failed load',
      banks: UNREACHABLE,
      text: 'Unable to reach the server. Check your internet connection.',
    },
    { name: 'no bank accounts', banks: ok([]), text: 'No bank accounts available' },
  ])('$name', async ({ banks, text }) => {
    network.on('GET', 'fund/banks', banks);
    await open();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('I have paid — Continue')).toBeNull();
  });

  it('Try again after a failed load shows the loader, then the bank details', async () => {
    network.once('GET', 'fund/banks', UNREACHABLE);
    const retry = network.hold('GET', 'fund/banks');
    await open();
    await fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('Loading bank details…')).toBeTruthy();
    retry.release(ok([SBI]));
    expect(await screen.findByText('I have paid — Continue')).toBeTruthy();
    expect(network.calls('GET', 'fund/banks')).toHaveLength(2);
  });

  it('the QR code enlarges on a tap and closes on the next', async () => {
    network.on('GET', 'fund/banks', ok([{ ...SBI, qr_url: 'https://pay.example/qr.png' }]));
    await open();
    await fireEvent.press(await screen.findByText('Tap to enlarge · scan with any UPI app'));
    // The dialog and the picture in it.
    expect(screen.getAllByLabelText('UPI QR code')).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Tap anywhere to close' }));
    expect(screen.queryByText('Tap anywhere to close')).toBeNull();
  });

  it('going back to the bank details keeps the form as filled', async () => {
    await openForm([SBI, HDFC]);
    await fireEvent.press(screen.getByText('HDFC Bank'));
    await fillForm();
    await fireEvent.press(screen.getByText('‹ View bank details again'));
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Add Money' });
    await fireEvent.press(screen.getByText('I have paid — Continue'));
    expect(screen.getByLabelText('Amount').props.value).toBe('1500.5');
    expect(screen.getByLabelText('UTR / Reference Number').props.value).toBe('42781234');
    expect(screen.getByRole('button', { name: 'HDFC Bank' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'IMPS' })).toBeSelected();
    expect(screen.getByLabelText('Chosen payment screenshot')).toBeTruthy();
  });
});
