/*
 * Draws a page that throws inside the error boundary and follows the crash from the catch to the
 * crash screen, the report and the way back into the app. Most tests start through crashApp, which
 * holds the stack trace open until the test resolves it, so the time before and after can be
 * checked apart. The page is steered by module variables: beforeEach sets the fault back to a
 * fresh error on each draw, and a test changes it before the draw that should differ.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { resetPlatform, setPlatform } from '../platform/registry';
import type { TraceFrame } from '../platform/traces';
import { sendAppCrashReport } from '../core/cloud/operations';
import { ErrorBoundary } from './ErrorBoundary';
import { createStore, setBackendState, setGames, StoreProvider } from '../core/store';
import { makePlayedGame } from '../core/store/fixtures';

// Answers as if the report had failed, so the crash screen has to show without a report that went
// through.
vi.mock('../core/cloud/operations', () => ({
  sendAppCrashReport: vi.fn(async () => ({ error: true, message: 'no internet connection' })),
}));

afterEach(() => resetPlatform());

let broken = true;
/**
 * Not set back between tests, so a test compares it with an earlier reading instead of a fixed
 * number.
 */
let lobbyRenders = 0;
// a page whose fault is one fixed error, thrown again whenever it is drawn
const sameFault = new Error('the same fault');
/**
 * Makes a new error object for each draw. The boundary compares errors by identity, so this
 * differs from throwing sameFault, which is one object each time.
 */
let thrown: () => Error = () => new Error('boom');

/**
 * Counts before it throws, so a failed draw is counted too.
 */
function Lobby() {
  lobbyRenders += 1;
  if (broken) throw thrown();
  return <p>Lobby</p>;
}

/**
 * Sets up the platform before the render, because the boundary asks for the trace as soon as it
 * catches. Each call of fromError puts its own promise's resolver into resolveTrace, and the
 * returned resolve looks it up when called; after a second crash it therefore settles the second
 * trace.
 */
function crashApp() {
  let resolveTrace: (frames: TraceFrame[]) => void = () => {};
  const fromError = vi.fn(() => new Promise<TraceFrame[]>((resolve) => (resolveTrace = resolve)));
  setPlatform({ traces: { fromError } });
  const store = createStore();
  // The game and the device id are there for the report: the first must be left out of it, the
  // second must arrive in it.
  store.dispatch(setGames([makePlayedGame([30])]));
  store.dispatch(setBackendState({ id: 'device-record-1' }));
  render(
    <StoreProvider store={store}>
      <ErrorBoundary>
        <Lobby />
      </ErrorBoundary>
    </StoreProvider>,
  );
  return { fromError, resolve: (frames: TraceFrame[]) => act(async () => resolveTrace(frames)) };
}

describe('ErrorBoundary', () => {
  beforeEach(() => {
    broken = true;
    thrown = () => new Error('boom');
    // React writes caught rendering errors to the console, which would flood the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('shows the crash screen once the trace has resolved, and reports the crash once', async () => {
    // the screen's chunk at hand, so that only the unresolved trace can hold it back
    await import('./crash/CrashScreen');
    const { fromError, resolve } = crashApp();
    expect(fromError).toHaveBeenCalledOnce();
    // while the trace resolves, the page that failed is not drawn again
    const rendersAtCatch = lobbyRenders;
    // Real time passes here with the trace still open, so a redraw or an early crash screen would
    // have had its chance to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(lobbyRenders).toBe(rendersAtCatch);
    expect(screen.queryByText('Lobby')).toBeNull();
    expect(screen.queryByText('Something escalated!')).toBeNull();

    await resolve([{ functionName: 'Lobby', lineNumber: 20 }]);
    expect(await screen.findByText('Something escalated!', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(document.querySelector('.app-crash iframe')).toHaveAttribute('title', 'App crashed');
    expect(screen.getByText('Restart App')).toBeInTheDocument();
    expect(screen.getByText('Go back')).toBeInTheDocument();

    await vi.waitFor(() => expect(sendAppCrashReport).toHaveBeenCalledOnce());
    // Lets pending work run once more, so that a second report would be counted by the next line.
    await act(async () => undefined);
    expect(sendAppCrashReport).toHaveBeenCalledOnce();
    const [message, appState, deviceId] = vi.mocked(sendAppCrashReport).mock.calls[0];
    expect(message).toEqual({
      error: 'Error: boom',
      stackTrace: [{ functionName: 'Lobby', lineNumber: 20 }],
    });
    expect(appState).not.toHaveProperty('games');
    expect(appState).toHaveProperty('players');
    expect(deviceId).toBe('device-record-1');
  });

  it('shows the crash screen without frames when the trace cannot be resolved', async () => {
    setPlatform({ traces: { fromError: () => Promise.reject(new Error('no source map')) } });
    render(
      <StoreProvider>
        <ErrorBoundary>
          <Lobby />
        </ErrorBoundary>
      </StoreProvider>,
    );
    expect(await screen.findByText('Something escalated!', {}, { timeout: 5000 })).toBeInTheDocument();
    await vi.waitFor(() =>
      expect(sendAppCrashReport).toHaveBeenCalledWith(
        { error: 'Error: boom', stackTrace: [] },
        expect.anything(),
        '',
      ),
    );
  });

  it('restart shows the app again, started at "/"', async () => {
    // Starts away from "/", otherwise the last check would hold without the restart doing
    // anything.
    window.history.replaceState(null, '', '/tower');
    const { resolve } = crashApp();
    await resolve([]);
    await screen.findByText('Something escalated!');
    // Must come before the click: the restart draws Lobby again, and it would throw once more.
    broken = false;
    await userEvent.click(screen.getByText('Restart App'));
    expect(await screen.findByText('Lobby')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/');
  });

  it('shows the crash screen without frames when the trace does not settle in time', async () => {
    await import('./crash/CrashScreen');
    // Faked only after the chunk has loaded. The trace is left unresolved, so the boundary's limit
    // of 3000 ms alone can bring the screen: nothing shows at 2999, and one more millisecond
    // reaches it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      crashApp();
      await act(async () => vi.advanceTimersByTime(2999));
      expect(screen.queryByText('Something escalated!')).toBeNull();
      await act(async () => vi.advanceTimersByTime(1));
    } finally {
      // Real timers have to be back before the waits below, which poll by time.
      vi.useRealTimers();
    }
    expect(await screen.findByText('Something escalated!', {}, { timeout: 5000 })).toBeInTheDocument();
    await vi.waitFor(() =>
      expect(sendAppCrashReport).toHaveBeenCalledWith(
        { error: 'Error: boom', stackTrace: [] },
        expect.anything(),
        'device-record-1',
      ),
    );
  });

  it.each(['Restart App', 'Go back'])(
    '%s with the same fault again shows the crash screen again',
    async (button) => {
      await import('./crash/CrashScreen');
      // Leaving the crash screen makes the boundary forget the error it was resolving. Without
      // that, the same object caught again would count as already in work, and fromError would
      // stay at one call.
      thrown = () => sameFault;
      const { fromError, resolve } = crashApp();
      await resolve([]);
      await userEvent.click(await screen.findByText(button));
      // the app is drawn again, fails with the same error, and its trace is resolved anew
      await vi.waitFor(() => expect(fromError).toHaveBeenCalledTimes(2), { timeout: 3000 });
      expect(screen.queryByText('Something escalated!')).toBeNull();
      await resolve([]);
      expect(await screen.findByText('Something escalated!', {}, { timeout: 5000 })).toBeInTheDocument();
    },
  );
});
