// What the app shell keeps in step with the store, one hook per concern, in the order the shell runs them.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { GameDefinition } from '../core/gameCatalogue';
import { switchLanguage } from '../i18n';
import { deployment } from '../base/deployment';
import { createDiscovery, type DiscoveryDeps } from '../scale/discovery';
import { logError, setDeveloperLogging } from '../base/log';
import { onZeroconfEvent } from '../platform/ble';
import { emitZeroconfEvent, type ZeroconfEvent } from '../platform/zeroconf';
import { registerPushAfterGame } from '../core/push';
import { saveGames, saveUser } from '../core/savers';
import { startApp, type StartOptions } from './startApp';
import {
  initialUserState,
  runCreatorResult,
  setIpAddress,
  type Dispatch,
  type PlayedGame,
  type UserState,
} from '../core/store';

export const RESTORE_DELAY_MS = 1000;

export function useStartApp(dispatch: Dispatch, options?: StartOptions): void {
  const once = useRef(options);
  useEffect(() => startApp(dispatch, once.current), [dispatch]);
}

export function useLanguage(lang: string): void {
  useEffect(() => {
    if (lang) void switchLanguage(lang);
  }, [lang]);
}

/** A developer's phone prints the debug lines of a production build too. */
export function useDeveloperLogging(isDeveloper: boolean): void {
  useEffect(() => setDeveloperLogging(isDeveloper), [isDeveloper]);
}

/**
 * Saves the user record on every change between two non-empty names: not while the name is empty, not
 * the first name (the start page stores that), not the record the loader brought back.
 */
export function useUserSaving(user: UserState, dispatch: Dispatch): void {
  const last = useRef<UserState>(initialUserState);
  useEffect(() => {
    const previous = last.current;
    last.current = user;
    if (user.username && previous.username && JSON.stringify(user) !== JSON.stringify(previous)) {
      runCreatorResult(saveUser(user), dispatch);
    }
  }, [user, dispatch]);
}

/** Saves the games history on every change; an empty history (the starting value) is never stored. */
export function useHistorySaving(history: PlayedGame[], dispatch: Dispatch): void {
  useEffect(() => {
    if (history.length > 0) runCreatorResult(saveGames(history), dispatch);
  }, [history, dispatch]);
}

/**
 * Each time the connecting dialog opens, the websocket address is taken away and given back a second
 * later, so the link is opened afresh. The answer drops a pending restore: a connection given up within
 * that second must stay closed.
 */
export function useWebsocketRestore(
  connectingMode: string | false,
  ipAddress: string | undefined,
  dispatch: Dispatch,
): () => void {
  const address = useRef(ipAddress);
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; address: string | undefined }>(undefined);
  useEffect(() => {
    address.current = ipAddress;
  }, [ipAddress]);
  useEffect(() => {
    if (connectingMode === false) return;
    // a mode change within the second keeps the address taken the first time, not the unset one
    const remembered = pending.current ? pending.current.address : address.current;
    clearTimeout(pending.current?.timer);
    dispatch(setIpAddress(undefined));
    const timer = setTimeout(() => {
      pending.current = undefined;
      dispatch(setIpAddress(remembered));
    }, RESTORE_DELAY_MS);
    pending.current = { timer, address: remembered };
  }, [connectingMode, dispatch]);
  const drop = useCallback(() => {
    clearTimeout(pending.current?.timer);
    pending.current = undefined;
  }, []);
  useEffect(() => drop, [drop]);
  return drop;
}

/** After a game in German, the phone is registered for push once it has no token yet. */
export function usePushAfterGame(
  currentGame: GameDefinition | undefined,
  user: UserState,
  dispatch: Dispatch,
  register: (dispatch: Dispatch) => Promise<void> = registerPushAfterGame,
): void {
  const lastGame = useRef<GameDefinition | undefined>(undefined);
  useEffect(() => {
    if (!currentGame && lastGame.current && user.lang === 'de' && !user.pushNotificationRegisterToken) {
      void register(dispatch);
    }
    lastGame.current = currentGame;
  }, [currentGame, user, dispatch, register]);
}

/** Where a plain browser hears of network scales: the simulator announces them over its radio. */
export type Announcements = (onEvent: (event: ZeroconfEvent) => void) => Promise<() => void>;

// the radio itself is its own chunk, which the ble facility loads only when a browser scans
const radioAnnouncements: Announcements = async (onEvent) => onZeroconfEvent(onEvent);

/**
 * Browses the local network for scales while the app scans. A phone browses the network itself; the
 * plain browser of a development or test build takes the simulator's announcements, fed into the same
 * discovery; any other plain browser does nothing.
 */
export function useDiscovery(
  isScanning: boolean,
  onPhone: boolean,
  dispatch: Dispatch,
  deps?: Omit<DiscoveryDeps, 'dispatch' | 'isScanning'> & {
    announcements?: Announcements;
    simulatedScale?: boolean;
  },
): void {
  const browses = onPhone || (deps?.simulatedScale ?? deployment.simulatedScale);
  const scanning = useRef(isScanning && browses);
  const wasScanning = useRef(false);
  const fixedDeps = useRef(deps);
  const discovery = useMemo(
    () => createDiscovery({ ...fixedDeps.current, dispatch, isScanning: () => scanning.current }),
    [dispatch],
  );
  useEffect(() => {
    if (!browses) return;
    scanning.current = isScanning;
    // off stops the browser at mount too: the native browser can outlive a reload of the web view
    if (isScanning) void discovery.start();
    else void discovery.stop();
    wasScanning.current = isScanning;
  }, [isScanning, discovery, browses]);
  useEffect(() => {
    if (onPhone || !browses || !isScanning) return;
    let stop: (() => void) | undefined;
    let gone = false;
    const listen = fixedDeps.current?.announcements ?? radioAnnouncements;
    listen(emitZeroconfEvent).then(
      (unsubscribe) => (gone ? unsubscribe() : (stop = unsubscribe)),
      (error: unknown) => logError({ announcementsUnavailable: String(error) }),
    );
    return () => {
      gone = true;
      stop?.();
    };
  }, [isScanning, onPhone, browses]);
  useEffect(
    () => () => {
      if (wasScanning.current) void discovery.stop();
    },
    [discovery],
  );
}
