import {
  FALLBACK_PALETTE,
  OPERATOR_BRANDS,
  brandHash,
  brandMark,
  operatorBrand,
  paletteIndex,
} from '../operator-brand';

const op = (code: string, name = 'Any Name') => ({ code, name });

describe('fixed brands', () => {
  it.each([
    ['rc', 'Jio'],
    ['Jpp', 'Jio'],
    ['V', 'Vi'],
    ['i', 'Vi'],
    ['VP', 'Vi'],
    ['IP', 'Vi'],
    ['ttv', 'tata\nplay'],
    ['GLF', 'Play'],
  ])('code %s gets the %s mark whatever the name', (code, mark) => {
    expect(operatorBrand(op(code, 'Completely Different Co')).mark).toBe(mark);
  });

  it('holds 37 codes and keeps the rings of the ringed brands', () => {
    expect(Object.keys(OPERATOR_BRANDS)).toHaveLength(37);
    expect(operatorBrand(op('BT')).ring).toBe('#F7941D');
    expect(operatorBrand(op('HDF')).ring).toBe('#ED232A');
    expect(operatorBrand(op('FDF')).ring).toBe('#F7A800');
    expect(operatorBrand(op('A')).ring).toBeUndefined();
  });
});

describe('hash and palette', () => {
  it.each([
    { text: '', hash: 0 },
    { text: 'AB', hash: 2081 },
    // Overflows several times on the way; a hash of exactly −2^31 must not go negative.
    { text: 'HJOAAABRD', hash: -(2 ** 31) },
  ])('hash of "$text" is $hash', ({ text, hash }) => {
    expect(brandHash(text)).toBe(hash);
  });

  it.each([
    { code: 'AB', name: '', index: 1 },
    { code: 'CPW', name: 'City Power (West)', index: 0 },
    { code: 'HJO', name: 'AAABRD', index: 0 },
  ])('$code + "$name" picks palette $index', ({ code, name, index }) => {
    const b = operatorBrand({ code, name });
    expect(b.colors).toEqual(FALLBACK_PALETTE[index]);
    expect(b.ring).toBeUndefined();
  });

  it('a negative hash gives a palette index in range', () => {
    expect(brandHash('CPWCity Power (West)')).toBeLessThan(0);
    expect(paletteIndex(-(2 ** 31))).toBe(0);
    expect(paletteIndex(-9)).toBe(1);
  });

  it('the same code and name always give the same colours', () => {
    expect(operatorBrand(op('ZZ1', 'Gridline Energy'))).toEqual(
      operatorBrand(op('ZZ1', 'Gridline Energy')),
    );
  });
});

describe('marks of operators without a fixed brand', () => {
  it.each([
    ['City Power (West)', 'CP'],
    ['ABCD Rajpur', 'ABCD'],
    ['XYZLTD - North', 'XYZLTD'],
    ['A&B Gas', 'A&B'],
    ['metro electricity', 'ME'],
    ['Lake-Side Power Ltd', 'LS'],
    ['NORTHERN GAS LIMITED', 'NG'],
    ['123 Gas', '123'],
    ['9 Power', 'P'],
    ['A', 'A'],
    ['(X)', '(X'],
    // Characters as a person sees them, never half of one.
    ['9🙂', '9🙂'],
    ['🇮🇳', '🇮🇳'],
    ['👩‍💻', '👩‍💻'],
    ['E\u0301lan Power', 'E\u0301P'],
  ])('%s gives %s', (name, mark) => {
    expect(brandMark(name)).toBe(mark);
    expect(operatorBrand(op('QQ9', name)).mark).toBe(mark);
  });
});
