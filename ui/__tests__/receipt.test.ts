import { wire } from '../../core/__tests__/wire';
import { hasShareSheet, shareText } from '../../platform/share';
import { showToast } from '../../platform/toast';
import { shareReceipt } from '../receipt';

jest.mock('../../platform/share', () => ({ hasShareSheet: jest.fn(), shareText: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

const tx = wire.transaction({ id: 7, status: 'success', amount: 10, order_id: 'VLT7' });

beforeEach(() => jest.clearAllMocks());

describe('shareReceipt', () => {
  it.each([
    { outcome: 'shared', toast: undefined },
    { outcome: 'copied', toast: 'Receipt copied' },
    { outcome: 'failed', toast: 'Could not open the share menu' },
  ] as const)('through the share sheet, $outcome', async ({ outcome, toast }) => {
    jest.mocked(hasShareSheet).mockReturnValue(true);
    jest.mocked(shareText).mockResolvedValue(outcome);
    const openPage = jest.fn();
    await shareReceipt(tx, openPage);
    expect(shareText).toHaveBeenCalledWith(expect.stringMatching(/^Velto payment receipt\n/));
    expect(jest.mocked(shareText).mock.calls[0]?.[0]).toContain('Order ID: VLT7');
    expect(openPage).not.toHaveBeenCalled();
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    else expect(showToast).not.toHaveBeenCalled();
  });

  it('without a share sheet opens the receipt page instead', async () => {
    jest.mocked(hasShareSheet).mockReturnValue(false);
    const openPage = jest.fn();
    await shareReceipt(tx, openPage);
    expect(openPage).toHaveBeenCalledTimes(1);
    expect(shareText).not.toHaveBeenCalled();
  });
});
