import { mobileChange } from '../../core/format';
import { caretAfterKeep } from '../stored-text';

// The text as the browser holds it after a key or a paste, with its caret, then what the field
// keeps of it: where the caret is put back.
describe('caretAfterKeep', () => {
  it.each([
    {
      name: 'an eleventh digit typed after the third stays refused, the caret after the third',
      previous: '9876543210',
      typed: '98756543210',
      caret: 4,
      at: 3,
    },
    {
      name: 'a number pasted with +91 and blanks at the end: the caret at the end',
      previous: '',
      typed: '+91 98765 43210',
      caret: 15,
      at: 10,
    },
    {
      name: 'a blank typed in the middle is dropped where it was typed',
      previous: '98765',
      typed: '987 65',
      caret: 4,
      at: 3,
    },
  ])('$name', ({ previous, typed, caret, at }) => {
    const kept = mobileChange(previous, typed);
    expect(caretAfterKeep(typed, caret, kept)).toBe(at);
  });

  it('never puts the caret outside the text kept', () => {
    expect(caretAfterKeep('+91', 1, '')).toBe(0);
    expect(caretAfterKeep('ab', 2, 'abc')).toBe(3);
  });
});
