// What the crash screen sends and how it leaves: the report without the game history, the restart (the
// side menu's reset behind the launch screen) and the way back.
import type { TraceFrame } from '../../platform/traces';
import { platform } from '../../platform/registry';
import { logError } from '../../base/log';
import { resetLinks } from '../../scale/resetLinks';
import type { Dispatch, RootState } from '../../core/store';

/** The state a crash report carries: everything but the game history, which is long and not needed. */
export function crashReportState(state: RootState): Omit<RootState, 'games'> {
  const { games: _history, ...rest } = state;
  return rest;
}

export interface CrashReport {
  message: { error: string; stackTrace: TraceFrame[] };
  appState: Omit<RootState, 'games'>;
  /** this phone's cloud device record */
  deviceId: string;
}

export function crashReportOf(error: unknown, stackTrace: TraceFrame[], state: RootState): CrashReport {
  return {
    message: { error: String(error), stackTrace },
    appState: crashReportState(state),
    deviceId: state.backend.id,
  };
}

/**
 * Restart: the launch screen comes up, every link ends as with the side menu's reset, and the app's
 * pages start afresh at "/" (`startAgain`).
 */
export function restartApp(
  state: Pick<RootState, 'app' | 'scale'>,
  dispatch: Dispatch,
  startAgain: () => void,
  disconnectBleScale?: (address: string) => void,
): void {
  platform('splash')
    .show()
    .catch((error: unknown) => logError({ splashShowFailed: String(error) }));
  resetLinks(state, dispatch, disconnectBleScale);
  window.history.replaceState(null, '', '/');
  startAgain();
}

/** How long "back" waits for the browser to have moved before it shows the app anyway. */
export const BACK_SETTLE_MS = 500;

/** Back: two pages back in the history, then the app again, on the page it finds there. */
export function goTwoBack(showAgain: () => void): void {
  let done = false;
  const show = () => {
    if (done) return;
    done = true;
    window.removeEventListener('popstate', show);
    showAgain();
  };
  window.addEventListener('popstate', show);
  // with fewer than two pages behind, the browser does not move at all
  setTimeout(show, BACK_SETTLE_MS);
  window.history.go(-2);
}
