// @vitest-environment node
import { deepFreeze, pushPermissionIntervals } from '../../base/constants';
import { setStoreClock } from './clock';
import {
  increaseQuaffboxAdCounter,
  initialMessagesState,
  iterateSyncCounter,
  messagesReducer,
  nextPushQuestion,
  setAskForBLEPermission,
  setConfetti,
  setEmptyBattery,
  setErrorPopUp,
  setMultiClientHintMessage,
  setPopUpCategory,
  setQuaffboxAdMessage,
  setShowAskForPushNotificationPermission,
  setTareModal,
} from './messages';
import type { Action } from './root';
import type { MessagesState, PushQuestion } from './messages';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * A fixed present, so that the waits below can be worked out exactly.
 */
const NOW = 1_800_000_000_000;
const intervals = pushPermissionIntervals;
/**
 * The longest wait, which further refusals must not leave.
 */
const last = intervals[intervals.length - 1];

/**
 * Freezes the starting state only; the states between two actions are the reducer's own results.
 */
const run = (state: MessagesState, ...actions: Action[]) =>
  actions.reduce(messagesReducer, deepFreeze(state));
const question = (change: Partial<PushQuestion>): PushQuestion => ({
  show: false,
  interval: intervals[0],
  ...change,
});

describe('messages slice', () => {
  // The clock is shared by the whole module, so a time fixed in one test has to be given back
  // before the next.
  afterEach(() => setStoreClock());

  it('each refusal waits one step longer, and the longest wait stays', () => {
    let current = question({ interval: intervals[0] });
    const seen = [];
    // With n steps in the list, n - 1 refusals climb from the first step to the last. The loop
    // runs n + 1 times, so the two extra refusals show that the last step is kept.
    for (let i = 0; i < intervals.length + 1; i += 1) {
      current = nextPushQuestion(current, false, 'canceled', NOW);
      seen.push(current.interval);
    }
    expect(seen).toEqual([...intervals.slice(1), last, last]);
  });

  // Each row gives the current question, the `show` request, the decision passed with it and the
  // fields expected afterwards. The wait is compared with NOW: shown a minute ago with a day to
  // wait ends at NOW + DAY - MINUTE, still ahead, so it stays closed; shown two days ago it ended
  // at NOW - DAY, so it opens and takes NOW as its new time.
  it.each<[string, PushQuestion, boolean, PushQuestion['userDecision'], Partial<PushQuestion>]>([
    [
      'a wait outside the list never lengthens',
      question({ interval: 12345 }),
      false,
      'canceled',
      { interval: 12345 },
    ],
    [
      'asked a minute after showing with a day to wait, it stays closed',
      question({ interval: DAY, lastShown: NOW - MINUTE }),
      true,
      undefined,
      { show: false, lastShown: NOW - MINUTE },
    ],
    [
      'asked two days after showing with a day to wait, it opens',
      question({ interval: DAY, lastShown: NOW - 2 * DAY }),
      true,
      undefined,
      { show: true, lastShown: NOW },
    ],
    [
      'never shown before, it opens',
      question({ interval: DAY }),
      true,
      undefined,
      { show: true, lastShown: NOW },
    ],
    [
      'after "never again" it stays closed',
      question({ interval: 0, userDecision: 'neverAgain' }),
      true,
      undefined,
      { show: false },
    ],
    [
      'closing without a decision keeps the decision, wait and time',
      question({ show: true, userDecision: 'canceled', interval: DAY, lastShown: NOW - DAY }),
      false,
      undefined,
      { show: false, userDecision: 'canceled', interval: DAY, lastShown: NOW - DAY },
    ],
    [
      'accepting is kept',
      question({ show: true }),
      false,
      'accepted',
      { show: false, userDecision: 'accepted', interval: intervals[0] },
    ],
  ])('push question: %s', (_, current, show, decision, expected) => {
    // `toMatchObject` looks only at the fields a row names; a field left out of the row is not
    // checked.
    expect(nextPushQuestion(current, show, decision, NOW)).toMatchObject(expected);
  });

  // The action carries no time. The reducer asks the store clock itself, so the fixed clock has to
  // show up in `lastShown`.
  it('the push question goes by the store clock', () => {
    setStoreClock(() => NOW);
    const next = run(initialMessagesState, setShowAskForPushNotificationPermission(true));
    expect(next.saved.askForPushNotificationPermission).toMatchObject({ show: true, lastShown: NOW });
  });

  // An even new count raises the advert and an odd one leaves `show` alone: 1 becomes 2 and raises
  // it, 2 becomes 3 and does not. `didShow` starts as true to prove that counting does not reset
  // it.
  it.each([
    [1, 2, true],
    [2, 3, false],
  ])('the advert counter at %s goes to %s, the advert raised: %s', (amount, next, show) => {
    const state = {
      ...initialMessagesState,
      local: { ...initialMessagesState.local, QuaffboxAd: { show: false, didShow: true, amount } },
    };
    expect(run(state, increaseQuaffboxAdCounter()).local.QuaffboxAd).toEqual({
      show,
      didShow: true,
      amount: next,
    });
  });

  // Only the two fields that the pop-up requests touch are compared; the rest of the local group
  // is left out.
  type PopUps = Pick<MessagesState['local'], 'popUpCategory' | 'popUpQueue'>;
  // The actions of a row run in order on the initial state. Options given as {} are not the same
  // as none: {} starts a request without message or name, while none takes over both from the
  // request still pending. A replaced request moves to the queue with the message and name it had,
  // and a clearing action empties request and queue alike, so nothing is left to inherit
  // afterwards.
  it.each<[string, Action[], PopUps]>([
    [
      'a request with options',
      [setPopUpCategory('hit.general', { name: 'Ann' })],
      { popUpCategory: { category: 'hit.general', name: 'Ann' } },
    ],
    ['no category clears a pending pop-up', [setPopUpCategory('hit.general', {}), setPopUpCategory()], {}],
    [
      'a category without options keeps the earlier custom message and name; the earlier one waits',
      [
        setPopUpCategory('punishment', { customMessage: 'Drink up', name: 'Ann' }),
        setPopUpCategory('missed.general'),
      ],
      {
        popUpCategory: { category: 'missed.general', customMessage: 'Drink up', name: 'Ann' },
        popUpQueue: [{ category: 'punishment', customMessage: 'Drink up', name: 'Ann' }],
      },
    ],
    [
      'a category without options after a cleared request has no custom message',
      [
        setPopUpCategory('punishment', { customMessage: 'Drink up' }),
        setPopUpCategory(),
        setPopUpCategory('good'),
      ],
      { popUpCategory: { category: 'good' } },
    ],
    [
      'new options drop what the earlier request had',
      [
        setPopUpCategory('punishment', { customMessage: 'Drink up', name: 'Ann' }),
        setPopUpCategory('good', { name: 'Bob' }),
      ],
      {
        popUpCategory: { category: 'good', name: 'Bob' },
        popUpQueue: [{ category: 'punishment', customMessage: 'Drink up', name: 'Ann' }],
      },
    ],
    [
      'three requests: the latest is the request, the earlier two wait in order',
      [
        setPopUpCategory('out', { name: 'Ann' }),
        setPopUpCategory('out', { name: 'Bob' }),
        setPopUpCategory('gameOver.winner', {}),
      ],
      {
        popUpCategory: { category: 'gameOver.winner' },
        popUpQueue: [
          { category: 'out', name: 'Ann' },
          { category: 'out', name: 'Bob' },
        ],
      },
    ],
    [
      'no category unsets the request and the waiting ones with it',
      [setPopUpCategory('good', {}), setPopUpCategory('bad', {}), setPopUpCategory()],
      {},
    ],
  ])('pop-up: %s', (_, actions, expected) => {
    const { popUpCategory, popUpQueue } = run(initialMessagesState, ...actions).local;
    // The round trip through JSON drops keys whose value is undefined, so a cleared pop-up
    // compares as {}.
    expect(JSON.parse(JSON.stringify({ popUpCategory, popUpQueue }))).toEqual(expected);
  });

  // Each row names the action, a reader for the one field it should change and the value expected
  // there.
  it.each<[string, Action, (state: MessagesState) => unknown, unknown]>([
    ['iterate-sync-counter', iterateSyncCounter(), (s) => s.sync.syncCounter, 1],
    ['set-empty-battery', setEmptyBattery(true), (s) => s.sync.emptyBattery, true],
    [
      'set-tare-modal',
      setTareModal({ show: true, deviceId: 'a' }),
      (s) => s.sync.tareModal,
      { show: true, deviceId: 'a' },
    ],
    [
      'set-confetti',
      setConfetti({ run: true, recycle: true }),
      (s) => s.sync.confetti,
      { run: true, recycle: true },
    ],
    ['set-error-popup', setErrorPopUp('network error'), (s) => s.local.errorPopUp, 'network error'],
    [
      'set-multi-client-hint-message',
      setMultiClientHintMessage({ show: true, didShow: false }),
      (s) => s.local.ShowMultiClientHint,
      { show: true, didShow: false },
    ],
    [
      'set-quaffbox-ad-message',
      setQuaffboxAdMessage({ show: false, didShow: true, amount: 2 }),
      (s) => s.local.QuaffboxAd,
      { show: false, didShow: true, amount: 2 },
    ],
    [
      'set-ask-for-BLE-permission',
      setAskForBLEPermission({ show: true, didShow: false }),
      (s) => s.local.askForBLEPermission,
      { show: true, didShow: false },
    ],
  ])('%s replaces its request only', (_, action, read, expected) => {
    const next = run(initialMessagesState, action);
    expect(read(next)).toEqual(expected);
    // These actions belong to the sync and local groups, so the saved group must remain the very
    // same object and not an equal copy.
    expect(next.saved).toBe(initialMessagesState.saved);
  });

  it('the loader sets the stored group as a plain record', () => {
    const saved = { askForPushNotificationPermission: question({ userDecision: 'neverAgain' }) };
    // The action is written out by hand because it has no creator. `toBe` checks that the loaded
    // group is taken as it is, without merging it with the defaults.
    expect(run(initialMessagesState, { type: 'set-saved-messages', messages: saved }).saved).toBe(saved);
  });
});
