import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen } from '../lazy-screen';

type Props = { name: string };

function Greeting({ name }: Props) {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable onPress={() => setTaps((n) => n + 1)}>
      <Text>{`Hello ${name}, ${taps} taps`}</Text>
    </Pressable>
  );
}

/** A load the test answers by hand, one promise per attempt. */
function manualLoad() {
  const attempts: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<typeof Greeting>((resolve, reject) => attempts.push({ resolve, reject })),
  );
  return { load, attempts };
}

const loading = () => screen.queryByLabelText('Loading');

describe('lazyScreen', () => {
  it('shows the loader until the code arrives, then the screen with its props', async () => {
    const { load, attempts } = manualLoad();
    const Lazy = lazyScreen(load);
    await render(<Lazy name="Asha" />);
    expect(loading()).toBeTruthy();
    expect(screen.queryByText(/Hello/)).toBeNull();

    await act(async () => attempts[0]!.resolve(Greeting));
    expect(screen.getByText('Hello Asha, 0 taps')).toBeTruthy();
    expect(loading()).toBeNull();
  });

  it('draws a screen whose code was preloaded at once, and loads the code only once', async () => {
    const { load, attempts } = manualLoad();
    const Lazy = lazyScreen(load);
    const first = Lazy.preload();
    expect(Lazy.preload()).toBe(first);
    await act(async () => attempts[0]!.resolve(Greeting));

    await render(<Lazy name="Ravi" />);
    expect(screen.getByText('Hello Ravi, 0 taps')).toBeTruthy();
    expect(loading()).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the state of a screen that was shown before its code arrived', async () => {
    const { load, attempts } = manualLoad();
    const Lazy = lazyScreen(load);
    const view = await render(<Lazy name="Asha" />);
    await act(async () => attempts[0]!.resolve(Greeting));
    await fireEvent.press(screen.getByText('Hello Asha, 0 taps'));

    // A new render of the same mount (a parent's update) must not start it afresh.
    await view.rerender(<Lazy name="Asha" />);
    expect(screen.getByText('Hello Asha, 1 taps')).toBeTruthy();
  });

  it('offers to try again after a failed load, and the retry fetches the code afresh', async () => {
    const { load, attempts } = manualLoad();
    const Lazy = lazyScreen(load);
    await render(<Lazy name="Asha" />);
    await act(async () => attempts[0]!.reject(new Error('network down')));
    expect(screen.getByText("Couldn't load")).toBeTruthy();
    expect(
      screen.getByText('Unable to reach the server. Check your internet connection.'),
    ).toBeTruthy();

    await fireEvent.press(screen.getByText('Try again'));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => attempts[1]!.resolve(Greeting));
    expect(screen.getByText('Hello Asha, 0 taps')).toBeTruthy();
  });

  it('lets a failure of the screen itself reach the boundary above', async () => {
    function Broken(): ReactNode {
      throw new Error('screen bug');
    }
    class Outer extends Component<{ children: ReactNode }, { message: string | null }> {
      state = { message: null };
      static getDerivedStateFromError(e: Error) {
        return { message: e.message };
      }
      render() {
        return this.state.message ? (
          <Text>{`outer: ${this.state.message}`}</Text>
        ) : (
          this.props.children
        );
      }
    }
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const Lazy = lazyScreen(async () => Broken);
    await render(
      <Outer>
        <Lazy />
      </Outer>,
    );
    await act(async () => {});
    expect(screen.getByText('outer: screen bug')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    spy.mockRestore();
  });
});
