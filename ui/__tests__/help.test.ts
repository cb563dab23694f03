import { wire } from '../../core/__tests__/wire';
import { paymentHelpUrl } from '../help';

const tx = wire.transaction({
  id: 9,
  status: 'pending',
  amount: 199,
  number: '9876543210',
  order_id: 'VLT9',
});
const MESSAGE =
  'Hi Velto, I need help with a payment. Order ID: VLT9 · Amount: ₹199.00 · Number: 9876543210 · Status: Pending';

describe('paymentHelpUrl', () => {
  it('writes the payment into a WhatsApp chat when a number is configured', () => {
    const url = paymentHelpUrl(wire.config({ app: { whatsapp: '91 80471 02020' } }), tx);
    expect(url.startsWith('https://wa.me/918047102020?text=')).toBe(true);
    expect(decodeURIComponent(url.split('?text=')[1]!)).toBe(MESSAGE);
  });

  it.each([
    {
      name: 'the configured address',
      config: { app: { whatsapp: '  ', support_email: 'help@velto.example' } },
      to: 'help@velto.example',
    },
    { name: 'the default address', config: null, to: 'support@velto.in' },
  ])('falls back to an e-mail to $name', ({ config, to }) => {
    const url = new URL(paymentHelpUrl(config && wire.config(config), tx));
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe(to);
    expect(url.searchParams.get('subject')).toBe('Help with payment VLT9');
    expect(url.searchParams.get('body')).toBe(MESSAGE);
  });
});
