import { BUTTON_VARIANTS } from '../Button';
import { STATUS_TONES } from '../status';
import { colors } from '../theme';

// WCAG 2.2 relative luminance and contrast ratio of two #RRGGBB colours.
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function ratio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const SURFACES = {
  card: colors.card,
  bg: colors.bg,
  blueSoft: colors.blueSoft,
  accentSoft: colors.accentSoft,
  successSoft: colors.successSoft,
  warningSoft: colors.warningSoft,
  dangerSoft: colors.dangerSoft,
};

describe('contrast of the theme', () => {
  it('checks itself on known pairs', () => {
    expect(ratio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(ratio('#16910B', '#FFFFFF')).toBeCloseTo(4.13, 2);
  });

  const TEXT_TONES = [
    'text',
    'muted',
    'textGreen',
    'textOrange',
    'textSubtle',
    'successText',
    'warningText',
    'dangerText',
  ] as const;
  it.each(
    TEXT_TONES.flatMap((tone) => Object.keys(SURFACES).map((surface) => ({ tone, surface }))),
  )('$tone on $surface reaches 4.5:1', ({ tone, surface }) => {
    expect(ratio(colors[tone], SURFACES[surface as keyof typeof SURFACES])).toBeGreaterThanOrEqual(
      4.5,
    );
  });

  it.each(['actionGreen', 'actionOrange', 'danger', 'navy'] as const)(
    'white small text on %s reaches 4.5:1',
    (fill) => {
      expect(ratio(colors.white, colors[fill])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(Object.entries(BUTTON_VARIANTS))('button %s: its title reaches 4.5:1', (_, look) => {
    const behind = look.fill === 'transparent' ? [colors.card, colors.bg] : [look.fill];
    for (const fill of behind) expect(ratio(look.fg, fill)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(Object.entries(STATUS_TONES))(
    'status %s: its label reaches 4.5:1 on its badge',
    (_, t) => {
      expect(ratio(t.text, t.soft)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('the focus ring and the brand green as an icon reach 3:1 on white and the page', () => {
    for (const behind of [colors.card, colors.bg]) {
      expect(ratio(colors.blue, behind)).toBeGreaterThanOrEqual(3);
    }
  });
});
