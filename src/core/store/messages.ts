/*
 * Decides which messages, hints and pop-ups are to be shown, in three groups: sync, local and
 * saved. Most actions replace one field of one group, and the other groups keep their identity.
 * Three requests need more than a replacement: the advert counter raises its advert on even
 * counts, a pop-up request may push the pending one into a queue, and the push question weighs
 * earlier decisions and waiting times. The reducer reads the store clock for that last one, so its
 * result depends on the time as well as on state and action.
 */
import { pushPermissionIntervals } from '../../base/constants';
import { storeNow } from './clock';
import { withOptional } from './records';
import type { Action } from './root';

export interface ShowOnce {
  show: boolean;
  didShow: boolean;
}

export interface Confetti {
  run: boolean;
  recycle: boolean;
}

export interface TareModal {
  show: boolean;
  deviceId: string;
  slamWarning?: boolean;
}

export interface SyncMessages {
  confetti: Confetti;
  syncCounter: number;
  tareModal: TareModal;
  emptyBattery: boolean;
}

export interface QuaffboxAd extends ShowOnce {
  amount: number;
}

/** `category` is a message category of the message host. */
export interface PopUpRequest {
  category: string;
  customMessage?: string;
  name?: string;
}

export interface PopUpOptions {
  customMessage?: string;
  name?: string;
}

export interface LocalMessages {
  ShowMultiClientHint: ShowOnce;
  oldAppVersion: ShowOnce;
  askForBLEPermission: ShowOnce;
  QuaffboxAd: QuaffboxAd;
  errorPopUp?: string;
  popUpCategory?: PopUpRequest;
  /** Earlier requests that `popUpCategory` replaced before the host showed them, oldest first. */
  popUpQueue?: PopUpRequest[];
}

export type PushDecision = 'accepted' | 'canceled' | 'neverAgain';

export interface PushQuestion {
  show: boolean;
  userDecision?: PushDecision;
  /**
   * The wait after `lastShown`, in the same unit as the store clock, since the two are added and
   * compared with now. It lengthens only while it equals a step of `pushPermissionIntervals`.
   */
  interval: number;
  /**
   * Absent until the question has opened once; it moves only when the question really opens, not
   * on a request that is turned down.
   */
  lastShown?: number;
}

export interface SavedMessages {
  askForPushNotificationPermission: PushQuestion;
}

export interface MessagesState {
  sync: SyncMessages;
  local: LocalMessages;
  saved: SavedMessages;
}

/**
 * A function and not a constant, so each hint gets a record of its own.
 */
const notShown = (): ShowOnce => ({ show: false, didShow: false });

export const initialMessagesState: MessagesState = {
  sync: {
    confetti: { run: false, recycle: false },
    syncCounter: 0,
    tareModal: { show: false, deviceId: '' },
    emptyBattery: false,
  },
  local: {
    ShowMultiClientHint: notShown(),
    oldAppVersion: notShown(),
    askForBLEPermission: notShown(),
    QuaffboxAd: { ...notShown(), amount: 0 },
  },
  saved: {
    askForPushNotificationPermission: { show: false, interval: pushPermissionIntervals[0] },
  },
};

export const setSyncMessages = (messages: SyncMessages) => ({ type: 'set-sync-messages', messages }) as const;
export const setLocalMessages = (messages: LocalMessages) =>
  ({ type: 'set-local-messages', messages }) as const;
export const setMultiClientHintMessage = (message: ShowOnce) =>
  ({ type: 'set-multi-client-hint-message', message }) as const;
export const setEmptyBattery = (status: boolean) => ({ type: 'set-empty-battery', status }) as const;
export const setQuaffboxAdMessage = (message: QuaffboxAd) =>
  ({ type: 'set-quaffbox-ad-message', message }) as const;
export const increaseQuaffboxAdCounter = () => ({ type: 'increase-quaffbox-ad-counter' }) as const;
export const setTareModal = (tareModal: TareModal) => ({ type: 'set-tare-modal', tareModal }) as const;
export const setConfetti = (confetti: Confetti) => ({ type: 'set-confetti', confetti }) as const;
export const setErrorPopUp = (msg?: string) => ({ type: 'set-error-popup', msg }) as const;
export const setPopUpCategory = (category?: string, options?: PopUpOptions) =>
  ({ type: 'set-popup-category', category, options }) as const;
export const iterateSyncCounter = () => ({ type: 'iterate-sync-counter' }) as const;
export const setAskForBLEPermission = (message: ShowOnce) =>
  ({ type: 'set-ask-for-BLE-permission', message }) as const;
/**
 * Leaving out `userDecision` means that no new decision was made; the one already kept then stays
 * in force.
 */
export const setShowAskForPushNotificationPermission = (show: boolean, userDecision?: PushDecision) =>
  ({ type: 'set-show-ask-for-push-notification-permission', show, userDecision }) as const;

/** Dispatched as a record by the loader of the stored messages; no screen binds it. */
export interface SetSavedMessagesAction {
  readonly type: 'set-saved-messages';
  readonly messages: SavedMessages;
}

export type MessagesAction =
  | ReturnType<
      | typeof setSyncMessages
      | typeof setLocalMessages
      | typeof setMultiClientHintMessage
      | typeof setEmptyBattery
      | typeof setQuaffboxAdMessage
      | typeof increaseQuaffboxAdCounter
      | typeof setTareModal
      | typeof setConfetti
      | typeof setErrorPopUp
      | typeof setPopUpCategory
      | typeof iterateSyncCounter
      | typeof setAskForBLEPermission
      | typeof setShowAskForPushNotificationPermission
    >
  | SetSavedMessagesAction;

/** The waiting time after one more refusal: the next step of the list, or the last step kept. */
function lengthenedInterval(interval: number): number {
  const index = pushPermissionIntervals.indexOf(interval);
  // Without this check an unknown wait would give index -1, and -1 + 1 would send it back to the
  // first step.
  if (index < 0) return interval;
  // The index is capped at the last step: in a list of three, index 1 goes to 2 and index 2 stays
  // at 2.
  return pushPermissionIntervals[Math.min(index + 1, pushPermissionIntervals.length - 1)];
}

/** The push question after a request to open or close it, at `now`. */
export function nextPushQuestion(
  current: PushQuestion,
  show: boolean,
  userDecision: PushDecision | undefined,
  now: number,
): PushQuestion {
  // The earlier decision fills in when none is passed, so a "never again" from before still blocks
  // the opening below.
  const decision = userDecision ?? current.userDecision;
  let open = show;
  let lastShown = current.lastShown;
  if (open) {
    if (decision === 'neverAgain') open = false;
    // A question never shown counts from 0. At the exact end of the wait it is still closed: shown
    // at 100 with a wait of 50, it opens at 151, not at 150. The type check matters at run time
    // because the loader's record is stored unchecked; a wait that is no number does not hold the
    // question back.
    if (typeof current.interval === 'number' && (lastShown ?? 0) + current.interval >= now) open = false;
    // Set after both checks, so a refused opening does not start the wait anew.
    if (open) lastShown = now;
  }
  // Looks at the decision passed now, not at the merged one; otherwise each later opening or
  // closing after one refusal would lengthen the wait again.
  const interval = userDecision === 'canceled' ? lengthenedInterval(current.interval) : current.interval;
  const next = withOptional({ ...current, show: open, interval }, 'userDecision', decision);
  return withOptional(next, 'lastShown', lastShown);
}

function requestFrom(earlier: PopUpRequest | undefined, category: string, options?: PopUpOptions) {
  // Without options the message and name of the pending request carry over: after { category:
  // 'punishment', name: 'Ann' }, a bare 'good' becomes { category: 'good', name: 'Ann' }. With
  // nothing pending the spread adds nothing.
  if (!options) return { ...earlier, category };
  const request: PopUpRequest = { category };
  // Compared with undefined and not by truthiness, so an empty text is kept while a missing one
  // adds no key.
  if (options.customMessage !== undefined) request.customMessage = options.customMessage;
  if (options.name !== undefined) request.name = options.name;
  return request;
}

/**
 * The request always follows the latest "set-popup-category"; a request it replaces before the host
 * took it waits in the queue, so two raised in one handler both show. Clearing unsets both, as the
 * host takes the waiting ones together with the request.
 */
function nextPopUps(local: LocalMessages, category?: string, options?: PopUpOptions): LocalMessages {
  const pending = local.popUpCategory;
  if (category === undefined) {
    return withOptional(withOptional(local, 'popUpCategory', undefined), 'popUpQueue', undefined);
  }
  const request = requestFrom(pending, category, options);
  // With nothing pending there is nothing to queue, and a queue that already exists stays
  // untouched.
  if (!pending) return { ...local, popUpCategory: request };
  // The pending request goes to the back. Raising A, B and C in turn gives C as the request and
  // [A, B] as the queue.
  return { ...local, popUpCategory: request, popUpQueue: [...(local.popUpQueue ?? []), pending] };
}

function withLocal(state: MessagesState, local: LocalMessages): MessagesState {
  return { ...state, local };
}

function withSync(state: MessagesState, sync: SyncMessages): MessagesState {
  return { ...state, sync };
}

export function messagesReducer(state: MessagesState, action: Action): MessagesState {
  switch (action.type) {
    case 'set-sync-messages':
      // Takes the whole group as given: a field missing from the message is lost, not filled in
      // from the state.
      return withSync(state, action.messages);
    case 'set-local-messages':
      return withLocal(state, action.messages);
    case 'set-saved-messages':
      return { ...state, saved: action.messages };
    case 'set-multi-client-hint-message':
      return withLocal(state, { ...state.local, ShowMultiClientHint: action.message });
    case 'set-empty-battery':
      return withSync(state, { ...state.sync, emptyBattery: action.status });
    case 'set-quaffbox-ad-message':
      return withLocal(state, { ...state.local, QuaffboxAd: action.message });
    case 'increase-quaffbox-ad-counter': {
      const ad = state.local.QuaffboxAd;
      const amount = ad.amount + 1;
      // Counting raises the advert but does not lower it. From 1 to 2 `show` becomes true; from 2
      // to 3 it keeps its value, so an advert still open remains open.
      return withLocal(state, {
        ...state.local,
        QuaffboxAd: { ...ad, amount, show: amount % 2 === 0 ? true : ad.show },
      });
    }
    case 'set-tare-modal':
      return withSync(state, { ...state.sync, tareModal: action.tareModal });
    case 'set-confetti':
      return withSync(state, { ...state.sync, confetti: action.confetti });
    case 'set-error-popup':
      // Calling the creator without a message unsets `errorPopUp`.
      return withLocal(state, withOptional(state.local, 'errorPopUp', action.msg));
    case 'set-popup-category':
      return withLocal(state, nextPopUps(state.local, action.category, action.options));
    case 'iterate-sync-counter':
      return withSync(state, { ...state.sync, syncCounter: state.sync.syncCounter + 1 });
    case 'set-ask-for-BLE-permission':
      return withLocal(state, { ...state.local, askForBLEPermission: action.message });
    case 'set-show-ask-for-push-notification-permission':
      // Only the question is replaced; the spread keeps whatever else the saved group holds.
      return {
        ...state,
        saved: {
          ...state.saved,
          askForPushNotificationPermission: nextPushQuestion(
            state.saved.askForPushNotificationPermission,
            action.show,
            action.userDecision,
            storeNow(),
          ),
        },
      };
    default:
      return state;
  }
}
