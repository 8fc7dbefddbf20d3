// The store under a weight stream: sixty bound components, each mapping another field of the root
// record, and one scale reading dispatched after another. Only the one component that maps the
// reading should draw again.
import { performance } from 'node:perf_hooks';
import { meanAndP95, withDom } from './dom';
import type { BenchRow } from './types';
import { createStore, initialState, rootReducer, setScaleValue } from '../src/core/store';
import type { RootState } from '../src/core/store';

/**
 * Two costs are measured: a dispatch with React components bound to the store, and the bare
 * reducer without React. For the first, the components are mounted in a real React root and
 * readings are dispatched one at a time, with the time taken and the redraws counted; the first
 * 300 of the 3,000 are left out of both figures. The readings go to the first scale of the initial
 * state, because that is the scale the first mapped field looks at.
 */
const READINGS = 3000;
const WARM_UP = 300;
const DEVICE = initialState.scale.scales[0].deviceId;

/** Sixty different fields of the root record; the first is the reading itself. */
function mappedFields(): ((state: RootState) => unknown)[] {
  const fields: ((state: RootState) => unknown)[] = [
    (s) => s.scale.scales[0].value,
    (s) => s.scale.scales[0].scalingState,
    (s) => s.scale.scales[0].active,
    (s) => s.scale.result.value,
    (s) => s.scale.result.deviceId,
    (s) => s.scale.nextRoundRequested,
    (s) => s.players.players,
    (s) => s.players.currentPlayer,
    (s) => s.players.nextPlayerId,
    (s) => s.teamState.teams,
    (s) => s.teamState.teamsActivated,
    (s) => s.teamState.currentTeam,
    (s) => s.games.currentGame,
    (s) => s.games.initGame,
    (s) => s.games.settings,
    (s) => s.games.favorites,
    (s) => s.games.games,
    (s) => s.user.username,
    (s) => s.user.color,
    (s) => s.user.animation,
    (s) => s.user.lang,
    (s) => s.settings.sound,
    (s) => s.settings.showText,
    (s) => s.settings.difficulty,
    (s) => s.websocket.ipAddress,
    (s) => s.websocket.initialized,
    (s) => s.network.isMaster,
    (s) => s.network.minMTU,
    (s) => s.network.messageQueue,
    (s) => s.network.ledCommandQueue,
    (s) => s.network.sendDataOfType,
    (s) => s.network.receivedSyncData,
    (s) => s.network.bleDevices,
    (s) => s.network.services,
    (s) => s.app.isActive,
    (s) => s.app.connected,
    (s) => s.app.offlineMode,
    (s) => s.app.showConnectingModal,
    (s) => s.app.safeToShowDrinks,
    (s) => s.app.isStateInSync,
    (s) => s.app.otaActive,
    (s) => s.app.isScanning,
    (s) => s.messages.sync.syncCounter,
    (s) => s.messages.sync.tareModal,
    (s) => s.messages.sync.confetti,
    (s) => s.messages.local.popUpCategory,
    (s) => s.messages.local.errorPopUp,
    (s) => s.messages.local.QuaffboxAd,
    (s) => s.messages.saved.askForPushNotificationPermission,
    (s) => s.backend.id,
    (s) => s.backend.quaffboxes,
  ];
  // the rest map the same fields a second way, as screens that read two things do
  for (let i = 0; fields.length < 60; i += 1) {
    // The list above holds 51 fields, so i runs from 0 to 8 and pairs the fields at 1 to 9 with
    // those at 20 to 28. Starting at 1 leaves out the reading at index 0; a pair containing it
    // would be a second component that has to redraw.
    const [a, b] = [fields[1 + i], fields[20 + i]];
    // The pair becomes one string, so unchanged fields give an equal value. A new array or object
    // would differ by reference on each call and look like a change.
    fields.push((s) => `${String(a(s))}|${String(b(s))}`);
  }
  return fields;
}

/**
 * Each result is fed into the next call, as in a running store, and i % 500 makes neighbouring
 * readings differ. The clock gives milliseconds, so the mean is multiplied by 1000: 6 ms for 3,000
 * readings is 0.002 ms, or 2 µs, each.
 */
function benchReducer(): BenchRow {
  let state = initialState;
  const start = performance.now();
  for (let i = 0; i < READINGS; i += 1) state = rootReducer(state, setScaleValue(DEVICE, i % 500));
  const mean = ((performance.now() - start) / READINGS) * 1000;
  return {
    name: 'store: rootReducer, one reading',
    value: mean,
    unit: 'µs',
    note: 'eleven slices, no React',
  };
}

async function benchConnected(): Promise<BenchRow[]> {
  return withDom(async (rootElement) => {
    {
      // react-dom looks for a DOM when it loads, so it comes after the globals
      const React = await import('react');
      const { createRoot } = await import('react-dom/client');
      const { StoreProvider, connectToStore } = await import('../src/core/store');

      const fields = mappedFields();
      // One counter per component, raised in its render function. The counters live outside React,
      // so reading them causes no redraw.
      const renders = fields.map(() => 0);
      // The components are created once, before the first render. Creating them during a render
      // would give React new component types and make it mount them afresh.
      const bound = fields.map((field, index) => {
        const Field = ({ value }: { value: unknown }) => {
          renders[index] += 1;
          return React.createElement('span', null, String(value));
        };
        return connectToStore({ mapStateToProps: (state) => ({ value: field(state) }), component: Field });
      });

      const store = createStore();
      const root = createRoot(rootElement);
      // act() returns after React has rendered and run the effects, so the components are fully
      // mounted before the first reading is dispatched.
      React.act(() =>
        root.render(
          React.createElement(
            StoreProvider,
            { store },
            bound.map((Component, index) => React.createElement(Component, { key: index })),
          ),
        ),
      );

      const times: number[] = [];
      let rendersAfterWarmUp = 0;
      for (let i = 0; i < READINGS; i += 1) {
        // The baseline is taken just before reading 300 is dispatched, so it holds the mounting
        // renders and those of the warm-up.
        if (i === WARM_UP) rendersAfterWarmUp = renders.reduce((sum, count) => sum + count, 0);
        // The time covers the dispatch and the redraw it leads to, since act() flushes React's
        // work before it returns. Reading 300 sends 100.3 and reading 301 sends 101.301.
        const start = performance.now();
        // every reading differs from the one before, as a live scale's do
        React.act(() => store.dispatch(setScaleValue(DEVICE, 100 + (i % 2) + i / 1000)));
        times.push(performance.now() - start);
      }
      // Redraws after the warm-up, spread over the 2,700 readings left. If only the reading's own
      // component redraws, this is 2700 / 2700 = 1; a second one redrawing each time would make it
      // 2.
      const redrawn =
        (renders.reduce((sum, count) => sum + count, 0) - rendersAfterWarmUp) / (READINGS - WARM_UP);
      // React is unmounted inside the callback, while the DOM it was rendered into is still in
      // use.
      React.act(() => root.unmount());

      const warm = times.slice(WARM_UP);
      const { mean, p95 } = meanAndP95(warm);
      const note = `${fields.length} bound components, ${warm.length} readings after warm-up`;
      return [
        { name: 'store: one reading, 60 bound, mean', value: mean, unit: 'ms', target: '≪ 1 ms', note },
        { name: 'store: one reading, 60 bound, p95', value: p95, unit: 'ms', target: '< 1 ms' },
        {
          name: 'store: components redrawn per reading',
          value: redrawn,
          unit: `of ${fields.length}`,
          target: '1 (only the one mapping the reading)',
        },
      ];
    }
  });
}

export default async function storeBench(): Promise<BenchRow[]> {
  // the bound-components cost leads the table
  const connected = await benchConnected();
  // The connected part has been awaited by now, so the reducer's loop does not overlap with its
  // timings.
  return [...connected, benchReducer()];
}
