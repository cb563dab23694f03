import { act, createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { TextInput } from 'react-native';

import { createFieldStore } from '../field-store';
import { Input } from '../Input';

const frame = () => screen.getByTestId('input-frame');

describe('Input', () => {
  it.each([
    {
      name: 'error replaces hint',
      error: 'Enter a valid number',
      hint: 'Ten digits',
      shown: 'Enter a valid number',
      hidden: 'Ten digits',
    },
    {
      name: 'hint without error',
      error: '',
      hint: 'Ten digits',
      shown: 'Ten digits',
      hidden: null,
    },
    {
      name: 'empty error keeps the hint',
      error: undefined,
      hint: 'Ten digits',
      shown: 'Ten digits',
      hidden: null,
    },
  ])('$name', async ({ error, hint, shown, hidden }) => {
    await render(<Input label="Mobile Number" error={error} hint={hint} />);
    expect(screen.getByText(shown)).toBeTruthy();
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
  });

  it('draws the error in danger and the hint in muted', async () => {
    const { rerender } = await render(<Input label="Name" hint="As on your ID" />);
    expect(screen.getByText('As on your ID')).toHaveStyle({ color: '#4C6B55' });
    await rerender(<Input label="Name" hint="As on your ID" error="Enter your name" />);
    expect(screen.getByText('Enter your name')).toHaveStyle({ color: '#DC2626' });
  });

  it('border: border at rest, blue on focus, danger on error even with focus', async () => {
    const { rerender } = await render(<Input label="Email" />);
    expect(frame()).toHaveStyle({ borderColor: '#D6ECCE' });
    await fireEvent(screen.getByLabelText('Email'), 'focus');
    expect(frame()).toHaveStyle({ borderColor: '#16910B' });
    await rerender(<Input label="Email" error="Enter a valid email" />);
    expect(frame()).toHaveStyle({ borderColor: '#DC2626' });
    await rerender(<Input label="Email" />);
    expect(frame()).toHaveStyle({ borderColor: '#16910B' });
    await fireEvent(screen.getByLabelText('Email'), 'blur');
    expect(frame()).toHaveStyle({ borderColor: '#D6ECCE' });
  });

  it("still calls the owner's focus and blur handlers", async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await render(<Input label="Email" onFocus={onFocus} onBlur={onBlur} />);
    await fireEvent(screen.getByLabelText('Email'), 'focus', { nativeEvent: {} });
    await fireEvent(screen.getByLabelText('Email'), 'blur', { nativeEvent: {} });
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(frame()).toHaveStyle({ borderColor: '#D6ECCE' });
  });

  it('two password fields are masked at first and unmasked independently', async () => {
    await render(
      <>
        <Input label="Password" secure />
        <Input label="Confirm Password" secure />
      </>,
    );
    const [firstToggle] = screen.getAllByRole('button', { name: 'Toggle password visibility' });
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(true);
    await fireEvent.press(firstToggle!);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(true);
    // The unmasked field offers to hide again; the other still offers to show.
    expect(
      screen.getAllByTestId('icon-eye-off-outline', { includeHiddenElements: true }),
    ).toHaveLength(1);
    expect(screen.getAllByTestId('icon-eye-outline', { includeHiddenElements: true })).toHaveLength(
      1,
    );
  });

  it('without secure has no toggle and no masking, even when the owner passes secureTextEntry', async () => {
    const props = { label: 'Name', secureTextEntry: true } as Record<string, unknown>;
    await render(<Input {...props} />);
    expect(screen.queryByRole('button', { name: 'Toggle password visibility' })).toBeNull();
    expect(screen.getByLabelText('Name').props.secureTextEntry).toBe(false);
  });

  it('read-only: grey fill, hint still shown', async () => {
    await render(
      <Input
        label="Mobile Number"
        editable={false}
        hint="Mobile number cannot be changed"
        value="9876543210"
      />,
    );
    expect(frame()).toHaveStyle({ backgroundColor: '#F1F5F9' });
    expect(screen.getByText('Mobile number cannot be changed')).toBeTruthy();
    expect(screen.getByLabelText('Mobile Number').props.editable).toBe(false);
  });

  it('hands the text field to the owner and passes text-entry options through', async () => {
    const ref = createRef<TextInput>();
    const onChangeText = jest.fn();
    await render(
      <Input
        ref={ref}
        label="Mobile Number"
        prefix="+91"
        maxLength={14}
        keyboardType="phone-pad"
        onChangeText={onChangeText}
      />,
    );
    const field = screen.getByLabelText('Mobile Number');
    expect(ref.current).not.toBeNull();
    expect(field.props.maxLength).toBe(14);
    expect(field.props.keyboardType).toBe('phone-pad');
    expect(screen.getByText('+91')).toBeTruthy();
    await fireEvent.changeText(field, '98765');
    expect(onChangeText).toHaveBeenCalledWith('98765');
  });

  describe('with its text in a store', () => {
    const digitsOnly = (_previous: string, typed: string) => typed.replace(/\D/g, '');

    it.each([
      {
        name: 'keeps what the owner keeps of a change',
        keep: digitsOnly,
        typed: '98a7 6',
        held: '9876',
      },
      {
        name: 'keeps the change as typed without a keep',
        keep: undefined,
        typed: '98a7',
        held: '98a7',
      },
    ])('$name', async ({ keep, typed, held }) => {
      const store = createFieldStore('');
      await render(<Input label="Mobile Number" store={store} keep={keep} />);
      await fireEvent.changeText(screen.getByLabelText('Mobile Number'), typed);
      expect(store.get()).toBe(held);
      expect(screen.getByLabelText('Mobile Number').props.value).toBe(held);
    });

    it('shows what the store is set to from outside, and a keep sees the text held', async () => {
      const store = createFieldStore('98');
      const keep = jest.fn((previous: string, typed: string) =>
        typed.length > 4 ? previous : typed,
      );
      await render(<Input label="Mobile Number" store={store} keep={keep} />);
      expect(screen.getByLabelText('Mobile Number').props.value).toBe('98');
      await act(() => store.set('9876'));
      expect(screen.getByLabelText('Mobile Number').props.value).toBe('9876');
      await fireEvent.changeText(screen.getByLabelText('Mobile Number'), '98765');
      expect(keep).toHaveBeenLastCalledWith('9876', '98765');
      expect(screen.getByLabelText('Mobile Number').props.value).toBe('9876');
    });

    it('keeps the frame, focus and error of the field', async () => {
      const store = createFieldStore('');
      const onFocus = jest.fn();
      const ref = createRef<TextInput>();
      await render(
        <Input
          ref={ref}
          label="Amount"
          prefix="₹"
          store={store}
          onFocus={onFocus}
          error="Enter an amount"
        />,
      );
      const field = screen.getByLabelText('Amount');
      await fireEvent(field, 'focus', { nativeEvent: {} });
      expect(onFocus).toHaveBeenCalledTimes(1);
      expect(frame()).toHaveStyle({ borderColor: '#DC2626' });
      expect(field.props['aria-invalid']).toBe(true);
      expect(screen.getByText('Enter an amount')).toBeTruthy();
      expect(ref.current).not.toBeNull();
    });
  });
});
