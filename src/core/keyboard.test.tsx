/*
 * Runs useFreeHeight and hideKeyboard against a fake keyboard platform that holds its listeners in
 * sets, so a test can raise the keyboard by hand and count who still listens. The fake goes in
 * through setPlatform before a hook mounts, as the effect asks for the platform at that moment.
 */
import { act, renderHook } from '@testing-library/react';
import type { KeyboardPlatform } from '../platform/keyboard';
import { resetPlatform, setPlatform } from '../platform/registry';
import { hideKeyboard, useFreeHeight } from './keyboard';

function fakeKeyboard(present = true) {
  const shows = new Set<(height: number) => void>();
  const hides = new Set<() => void>();
  const keyboard: KeyboardPlatform = {
    present,
    // The returned function removes just this listener, so one screen's cleanup can be told apart
    // from clearing the whole set.
    onWillShow: (listener) => (shows.add(listener), () => void shows.delete(listener)),
    onWillHide: (listener) => (hides.add(listener), () => void hides.delete(listener)),
    hide: vi.fn(async () => undefined),
    removeAllListeners: vi.fn(async () => undefined),
  };
  // act lets React apply the state the listeners set before the next expectation reads it.
  const show = (height: number) => act(() => shows.forEach((listener) => listener(height)));
  const hide = () => act(() => hides.forEach((listener) => listener()));
  return { keyboard, shows, hides, show, hide };
}

afterEach(() => resetPlatform());

describe('the keyboard as the screens see it', () => {
  it('leaves the page what the keyboard does not cover, and the full height once it goes', () => {
    const fake = fakeKeyboard();
    setPlatform({ keyboard: fake.keyboard });
    const { result } = renderHook(() => useFreeHeight(550));
    expect(result.current).toBe(550);
    fake.show(300);
    // The window's height counts here, not the 550 passed in: a window 768 high would leave 468.
    expect(result.current).toBe(window.innerHeight - 300);
    fake.hide();
    expect(result.current).toBe(550);
  });

  it("takes away only this screen's own listeners when it goes", () => {
    const fake = fakeKeyboard();
    setPlatform({ keyboard: fake.keyboard });
    const other = renderHook(() => useFreeHeight(550));
    const leaving = renderHook(() => useFreeHeight(550));
    leaving.unmount();
    // Two mounted hooks made two listeners of each kind; the unmounted one took its pair along.
    expect([fake.shows.size, fake.hides.size]).toEqual([1, 1]);
    expect(fake.keyboard.removeAllListeners).not.toHaveBeenCalled();
    fake.show(200);
    expect(other.result.current).toBe(window.innerHeight - 200);
  });

  it('listens to nothing where there is no keyboard facility, and closes the keyboard on request', () => {
    const fake = fakeKeyboard(false);
    setPlatform({ keyboard: fake.keyboard });
    renderHook(() => useFreeHeight(550));
    expect(fake.shows.size).toBe(0);
    hideKeyboard();
    expect(fake.keyboard.hide).toHaveBeenCalledTimes(1);
  });
});
