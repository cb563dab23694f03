import { render, screen } from '@testing-library/react-native';

import { operatorBrand } from '../operator-brand';
import { OperatorAvatar, avatarMetrics } from '../OperatorAvatar';

describe('avatarMetrics', () => {
  it.each([
    { code: 'A', size: 60, ring: 0, badge: 60, fontSize: 13.1034 },
    { code: 'BT', size: 60, ring: 3, badge: 54, fontSize: 13.75 },
    { code: 'TTV', size: 46, ring: 0, badge: 46, fontSize: 13.7 },
    // A small ringed avatar keeps the two-unit minimum ring.
    { code: 'HDF', size: 30, ring: 2, badge: 26, fontSize: 6.5278 },
  ])('$code at $size', ({ code, size, ring, badge, fontSize }) => {
    const m = avatarMetrics(operatorBrand({ code, name: '' }), size);
    expect(m.ring).toBe(ring);
    expect(m.badge).toBe(badge);
    expect(m.fontSize).toBeCloseTo(fontSize, 2);
    expect(m.lineHeight).toBeCloseTo(1.05 * fontSize, 2);
  });

  it('a two-capital mark at 48 is limited by the size, not its width', () => {
    expect(avatarMetrics({ colors: ['#000000', '#FFFFFF'], mark: 'CP' }, 48).fontSize).toBeCloseTo(
      17.28,
      5,
    );
  });
});

describe('OperatorAvatar', () => {
  it('draws the logo alone when one is given, even for a branded code', async () => {
    await render(
      <OperatorAvatar operator={{ code: 'BT', name: 'BSNL', logo_url: 'https://x.test/l.png' }} />,
    );
    expect(screen.getByTestId('operator-logo')).toBeTruthy();
    expect(screen.queryByTestId('operator-badge', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('BSNL', { includeHiddenElements: true })).toBeNull();
  });

  it('draws the mark when there is no logo', async () => {
    await render(
      <OperatorAvatar
        operator={{ code: 'ZZ', name: 'metro electricity', logo_url: '' }}
        size={46}
      />,
    );
    // The mark is decorative: the name beside it is what assistive technology reads.
    expect(screen.queryByText('ME')).toBeNull();
    expect(screen.getByTestId('operator-badge', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('ME', { includeHiddenElements: true })).toBeTruthy();
  });
});
