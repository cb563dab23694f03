import { renderHook } from '@testing-library/react-native';

import { holdUnload } from '../../platform/unload-guard';
import { useLeaveGuard } from '../useLeaveGuard';

const mockRelease = jest.fn();
jest.mock('../../platform/unload-guard', () => ({ holdUnload: jest.fn(() => mockRelease) }));

type Listener = (e: { preventDefault: () => void }) => void;

function fakeNavigation() {
  const listeners = new Set<Listener>();
  return {
    addListener: jest.fn((_type: 'beforeRemove', listener: Listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    /** What a back press does: asks every listener; true when one of them kept the screen. */
    back() {
      let prevented = false;
      for (const l of listeners) l({ preventDefault: () => (prevented = true) });
      return prevented;
    },
  };
}

describe('useLeaveGuard', () => {
  beforeEach(() => jest.clearAllMocks());

  it('holds back and the page only while active, and lets both go after', async () => {
    const navigation = fakeNavigation();
    const view = await renderHook(
      ({ active }: { active: boolean }) => useLeaveGuard(active, navigation as never),
      {
        initialProps: { active: false },
      },
    );
    expect(navigation.back()).toBe(false);
    expect(holdUnload).not.toHaveBeenCalled();

    await view.rerender({ active: true });
    expect(navigation.back()).toBe(true);
    expect(holdUnload).toHaveBeenCalledTimes(1);

    await view.rerender({ active: false });
    expect(navigation.back()).toBe(false);
    expect(mockRelease).toHaveBeenCalledTimes(1);
  });

  it('lets go when the screen goes while sending', async () => {
    const navigation = fakeNavigation();
    const view = await renderHook(() => useLeaveGuard(true, navigation as never));
    await view.unmount();
    expect(navigation.back()).toBe(false);
    expect(mockRelease).toHaveBeenCalledTimes(1);
  });

  it('letGo lets the screen’s own move through while still sending', async () => {
    const navigation = fakeNavigation();
    const view = await renderHook(() => useLeaveGuard(true, navigation as never));
    expect(navigation.back()).toBe(true);
    view.result.current();
    expect(navigation.back()).toBe(false);
  });
});
