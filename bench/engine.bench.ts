// The drink engine under a party's weight stream: 12 players taking turns on 4 scales, speed mode on, the
// other scales wobbling around empty meanwhile. First the pure pass alone, then one reading's whole
// main-thread work through ScaleLogic and the store, rendered by react-dom in jsdom.
import { performance } from 'node:perf_hooks';
import { meanAndP95, withDom } from './dom';
import type { BenchRow } from './types';
import { lightFeedbackPresets } from '../src/base/constants';
import { benchPlayers } from './players';
import { createStore, initialState, ScalingState, setNextPlayerId, setScaleValue } from '../src/core/store';
import type { RootState, ScaleRecord, Store } from '../src/core/store';
import { inputFromState, measurePass } from '../src/scale/engine';

/**
 * Builds one party and one fixed list of readings, then plays the list through the engine twice.
 * The first run dispatches to a bare store and applies the pass's actions by hand; the second
 * mounts ScaleLogic in a DOM and lets it react to the store. After every reading both runs let
 * nameNextPlayer move the turn on. The panel bench imports the same state and readings, so a
 * change to them shifts its figures too.
 */
const PLAYERS = 12;
const SCALES = 4;
/**
 * Each player gets 50 turns. A turn has 11 weights, each sent with one from another scale, so the
 * list holds 600 × 11 × 2 = 13,200 readings.
 */
const TURNS = 600;

/**
 * Starts from the store's initial state, so fields not named here keep their defaults. The current
 * player is the first entry of the same list, which lets the search by id in nameNextPlayer find
 * it.
 */
export function partyState(): RootState {
  const players = benchPlayers(PLAYERS, (i) => `P${i + 1}`);
  const scales: ScaleRecord[] = Array.from({ length: SCALES }, (_, i) => ({
    deviceId: `scale-${i + 1}`,
    name: `Quaffbox ${i + 1}`,
    connectionType: 'ble',
    value: 0,
    lastScales: [0],
    lastEmptyValues: [0, 0, 0, 0],
    isScaleEmpty: true,
    result: 0,
    scalingState: ScalingState.WAITING_FOR_DRINK,
    active: true,
  }));
  return {
    ...initialState,
    players: { players, currentPlayer: players[0] },
    scale: { ...initialState.scale, scales },
    games: {
      ...initialState.games,
      uuid: 'bench',
      initGame: true,
      settings: { ...initialState.games.settings, speedMode: true, lightFeedback: lightFeedbackPresets[0] },
    },
    app: { ...initialState.app, offlineMode: false },
  };
}

type Reading = [deviceId: string, value: number];

/** One turn per player in order, each on the next scale: set down, drink with wobbles, take off. */
export function partyReadings(): Reading[] {
  const readings: Reading[] = [];
  for (let turn = 0; turn < TURNS; turn += 1) {
    const on = `scale-${(turn % SCALES) + 1}`;
    // The idle scale is the one the next turn will use: in turn 3 the glass is on scale-4 and
    // scale-1 wobbles.
    const other = `scale-${((turn + 1) % SCALES) + 1}`;
    const glass = 400 + (turn % 7);
    // The amount drunk runs from 30 to 40. In turn 8 the glass weighs 401 and comes back at 363,
    // so 38 are gone. With cycles of 7 and 11, a pair of glass and amount repeats only after 77
    // turns.
    const back = glass - 30 - (turn % 11);
    for (const value of [
      0.2,
      glass,
      glass + 0.3,
      glass - 0.2,
      0.1,
      0.3,
      back,
      back + 0.4,
      back - 0.1,
      0.2,
      0,
    ]) {
      readings.push([on, value]);
      // The idle scale stays below 0.5 but changes as the glass comes and goes, so its readings
      // are not all the same value.
      readings.push([other, value > 1 ? 0.1 : 0.2 + (turn % 3) / 10]);
    }
  }
  return readings;
}

/** What a game screen does with a result: names the next player in the list. */
export function nameNextPlayer(store: Store, before: number): void {
  // The caller must read `before` ahead of dispatching the reading; read afterwards, it would
  // equal the new result and the turn would never move on.
  const { scale, players } = store.getState();
  if (scale.result.value === 0 || scale.result.value === before) return;
  const index = players.players.findIndex((player) => player.id === players.currentPlayer.id);
  // The modulo wraps the list: after index 11 of 12 comes index 0.
  store.dispatch(setNextPlayerId(players.players[(index + 1) % players.players.length].id));
}

function benchPureEngine(): BenchRow[] {
  const store = createStore(partyState());
  const readings = partyReadings();
  let passTime = 0;
  const started = performance.now();
  for (const [deviceId, value] of readings) {
    const before = store.getState().scale.result.value;
    // The weight goes into the store first, because the pass takes its input from the state.
    store.dispatch(setScaleValue(deviceId, value));
    const passStart = performance.now();
    // Building the input from the state is inside the timed span, so the pure-pass figure includes
    // it.
    const outcome = measurePass(inputFromState(store.getState(), Date.now()));
    passTime += performance.now() - passStart;
    // Applied before the next reading, which is measured against the state they leave. Dispatch is
    // passed unbound, so it must work without `this`.
    outcome.actions.forEach(store.dispatch);
    nameNextPlayer(store, before);
  }
  // Covers the whole loop, with the weight dispatch and the naming of the next player. Times are
  // in milliseconds, hence the factor 1000 below: 13,200 readings in 660 ms are 20,000 a second.
  const total = performance.now() - started;
  const drinks = store.getState().players.players.reduce((sum, player) => sum + player.scales.length, 0);
  const note = `${readings.length} readings, ${drinks} drinks, ${PLAYERS} players, ${SCALES} scales`;
  return [
    {
      name: 'engine: pure pass',
      value: Math.round((readings.length / passTime) * 1000),
      unit: 'readings/s',
      note,
    },
    {
      name: 'engine: pass + reducers',
      value: Math.round((readings.length / total) * 1000),
      unit: 'readings/s',
      note: 'the pass, then its actions through the root reducer',
    },
  ];
}

async function benchScaleLogic(): Promise<BenchRow[]> {
  return withDom(async (rootElement) => {
    {
      // react-dom looks for a DOM when it loads, so it comes after the globals
      const React = await import('react');
      const { createRoot } = await import('react-dom/client');
      const { StoreProvider } = await import('../src/core/store');
      await import('../src/platform/facilities');
      const { setPlatform } = await import('../src/platform/registry');
      const { memoryStorage } = await import('../src/platform/storage');
      const { ScaleLogic } = await import('../src/scale/ScaleLogic');
      setPlatform({ storage: memoryStorage() });

      const store = createStore(partyState());
      const root = createRoot(rootElement);
      // Leaving act flushes the render and its effects, so ScaleLogic is mounted before the first
      // reading.
      React.act(() =>
        root.render(React.createElement(StoreProvider, { store }, React.createElement(ScaleLogic))),
      );

      const readings = partyReadings();
      const times: number[] = [];
      for (const [deviceId, value] of readings) {
        const before = store.getState().scale.result.value;
        const start = performance.now();
        // React's updates and effects from the dispatch are flushed before act returns, so the
        // time taken next includes them.
        React.act(() => store.dispatch(setScaleValue(deviceId, value)));
        times.push(performance.now() - start);
        // Kept off the clock; only the reading itself is timed.
        React.act(() => nameNextPlayer(store, before));
      }
      // Must happen inside this callback, while the DOM globals are still installed.
      React.act(() => root.unmount());
      const warm = times.slice(Math.floor(times.length / 10));
      const { mean, p95 } = meanAndP95(warm);
      const note = `${warm.length} readings after warm-up; render, pass, dispatches and re-render`;
      return [
        { name: 'ScaleLogic: one reading, mean', value: mean, unit: 'ms', target: '≪ 1 ms', note },
        { name: 'ScaleLogic: one reading, p95', value: p95, unit: 'ms', target: '< 1 ms' },
      ];
    }
  });
}

export default async function engineBench(): Promise<BenchRow[]> {
  // The pure run ends before the second one installs its DOM globals.
  return [...benchPureEngine(), ...(await benchScaleLogic())];
}
