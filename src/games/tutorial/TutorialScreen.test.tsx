/*
 * Plays the Tutorial screen against a real store on a fake clock and reads back the active slide,
 * the drink panel and the stored state. Without a scale the buttons move the slides up to the
 * drink; with one, the scaling state of scale s1 does. In both modes a finished drink is judged
 * after a pause and leads to a hit or a miss slide, whose button goes back to slide 0. The slide
 * numbers differ between the modes, and a swipe needs time on the clock before the active slide is
 * read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  createStore,
  ScalingState,
  setAppState,
  setCurrentPlayerResult,
  setNewValue,
  setPlayers,
  setScales,
  setScalingState,
  setSettings,
  StoreProvider,
} from '../../core/store';
import { makePlayer, makeScale } from '../../core/store/fixtures';
import { TutorialScreen } from './TutorialScreen';

// The pause before the verdict is checked to the millisecond, so time must stand still unless a
// test moves it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// the screen's dialog is a chunk of its own: drawn once it has come, within the opening
async function openTutorial({ offlineMode }: { offlineMode: boolean }) {
  const store = createStore();
  store.dispatch(setPlayers([makePlayer(1, { name: 'Anna' })]));
  store.dispatch(setScales([makeScale('s1', { isScaleEmpty: true })]));
  store.dispatch(setAppState({ offlineMode, safeToShowDrinks: true }));
  const view = render(
    <StoreProvider store={store}>
      <TutorialScreen />
    </StoreProvider>,
  );
  await act(() => import('../../core/InfoModal'));
  return { store, view };
}

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const activeSlide = () => document.querySelector('.swiper-slide-active')?.getAttribute('data-slide') ?? null;
/**
 * The search stays inside one slide because several carry a button of the same name, such as
 * forward. The second on the clock lets the swipe end before the next check.
 */
const tapIn = (slide: string, name: string) => {
  const button = Array.from(document.querySelectorAll(`[data-slide="${slide}"] ion-button`)).find(
    (element) =>
      element.textContent === name ||
      // a drawn button hands its label on to the button inside it
      [element, element.shadowRoot?.querySelector('button')].some(
        (at) => at?.getAttribute('aria-label') === name,
      ),
  );
  if (!button) throw new Error(`no button ${name} on slide ${slide}`);
  act(() => fireEvent.click(button));
  act(() => vi.advanceTimersByTime(1000));
};
const finish = (store: ReturnType<typeof createStore>, amount: number) =>
  act(() => {
    store.dispatch(setCurrentPlayerResult(amount));
    store.dispatch(setNewValue(amount, 's1'));
  });
const panelShown = () => screen.queryByTestId('drink-o-meter') !== null;

describe('the Tutorial without a scale', () => {
  it('walks to step 5, judges a miss only after its pause, then a hit after Try again', async () => {
    const { store } = await openTutorial({ offlineMode: true });
    expect(activeSlide()).toBe('0');
    for (const slide of ['0', '1', '2', '3']) tapIn(slide, 'forward');
    expect(activeSlide()).toBe('4');
    expect(panelShown()).toBe(true);

    // 25 is a miss. Slide 4 must still be active at 3999 ms; the next millisecond ends the pause
    // and a further second covers the swipe to slide 6.
    finish(store, 25);
    wait(3999);
    expect(activeSlide()).toBe('4');
    wait(1);
    wait(1000);
    expect(activeSlide()).toBe('6');
    expect(panelShown()).toBe(false);

    tapIn('6', 'Just try again!');
    expect(activeSlide()).toBe('0');
    // Try again must clear the old 25, or the second round would begin with a result already
    // there.
    expect(store.getState().players.currentPlayer.result).toBeUndefined();
    for (const slide of ['0', '1', '2', '3']) tapIn(slide, 'forward');
    finish(store, 20);
    wait(5000);
    expect(activeSlide()).toBe('5');
    tapIn('5', 'Continue with target 50 - 70 ml');
    expect(activeSlide()).toBe('0');
    expect(store.getState().players.currentPlayer).toMatchObject({ min: 50, max: 70 });
  });

  it('gives back the description texts when it goes, and keeps a setting changed meanwhile', async () => {
    const { store, view } = await openTutorial({ offlineMode: true });
    expect(store.getState().settings.showText).toBe(false);
    // The difficulty changes while the screen is open, so putting back all settings as they were
    // on opening would undo it.
    act(() => store.dispatch(setSettings({ difficulty: 'hard' })));
    view.unmount();
    expect(store.getState().settings).toMatchObject({ showText: true, difficulty: 'hard' });
  });
});

describe('the Tutorial with a scale', () => {
  it('follows the scale to the drink, fails a miss and starts over at Ready', async () => {
    const { store } = await openTutorial({ offlineMode: false });
    expect(panelShown()).toBe(true);
    // No forward button is tapped in this mode: waiting for the drink brings slide 1, drinking
    // slide 2, and a miss slide 4, where the mode without a scale uses 6.
    act(() => store.dispatch(setScalingState('s1', ScalingState.WAITING_FOR_DRINK)));
    wait(1000);
    expect(activeSlide()).toBe('1');
    act(() => store.dispatch(setScalingState('s1', ScalingState.DRINKING)));
    wait(1000);
    expect(activeSlide()).toBe('2');

    finish(store, 40);
    wait(5000);
    expect(activeSlide()).toBe('4');
    tapIn('4', 'Just try again!');
    expect(activeSlide()).toBe('0');
    expect(store.getState().scale.scales[0].scalingState).toBe(ScalingState.READY);
    expect(panelShown()).toBe(true);
  });

  it('after a hit, Continue and the speed-mode switch wait until the drink is off the scale', async () => {
    const { store } = await openTutorial({ offlineMode: false });
    // The hit is judged with the drink still standing on the scale, so slide 3 asks to take it off
    // and holds back the toggle until the scale reports empty.
    act(() => store.dispatch(setScales([makeScale('s1', { isScaleEmpty: false })])));
    finish(store, 15);
    wait(5000);
    expect(activeSlide()).toBe('3');
    const congrats = () => document.querySelector('[data-slide="3"]')!;
    expect(congrats().querySelector('ion-toggle')).toBeNull();
    expect(congrats().textContent).toContain('Take off your drink now!');
    act(() => store.dispatch(setScales([makeScale('s1', { isScaleEmpty: true })])));
    expect(congrats().querySelector('ion-toggle')).not.toBeNull();
    tapIn('3', 'Continue with target 50 - 70 ml');
    expect(activeSlide()).toBe('0');
  });
});
