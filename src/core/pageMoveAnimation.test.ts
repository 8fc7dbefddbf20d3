/*
 * Replaces both Ionic animations with stubs that return different strings, so the result tells
 * which was picked. Only mode `ios` picks the iOS one; a missing mode falls to the Material one.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageMoveAnimation } from './pageMoveAnimation';

vi.mock('@ionic/react', () => ({
  iosTransitionAnimation: vi.fn(() => 'ios move'),
  mdTransitionAnimation: vi.fn(() => 'md move'),
}));

describe('pageMoveAnimation', () => {
  it.each([
    ['ios', 'ios move'],
    ['md', 'md move'],
    [undefined, 'md move'],
  ])('plays the move Ionic plays for mode %s', (mode, played) => {
    const outlet = document.createElement('ion-router-outlet');
    expect(pageMoveAnimation(outlet, { mode, direction: 'forward' })).toBe(played);
  });

  it('passes the outlet and the move on as Ionic gives them', async () => {
    // Vitest answers this import with the same stub the module under test calls. It also holds
    // calls from the rows above, hence the check of the last call.
    const { mdTransitionAnimation } = await import('@ionic/react');
    const outlet = document.createElement('ion-router-outlet');
    const move = { mode: 'md', direction: 'back' };
    pageMoveAnimation(outlet, move);
    expect(mdTransitionAnimation).toHaveBeenLastCalledWith(outlet, move);
  });
});
