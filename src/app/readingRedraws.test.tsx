// A weight reading comes twenty times a second: what shows no weight is not drawn again for it, and is
// drawn again when what it shows of a scale changes.
import { act, render } from '@testing-library/react';
import { Profiler, type ReactElement } from 'react';
import { TareAlert } from '../scale/screens/TareAlert';
import { ConnectingModal } from './ConnectingModal';
import { GlobalDialogs } from './GlobalDialogs';
import { GlobalMessages } from './GlobalMessages';
import { SideMenu } from './SideMenu';
import {
  createStore,
  setBatterySOC,
  setIsScaleDisconnected,
  setScales,
  setScaleValue,
  StoreProvider,
  type Action,
} from '../core/store';
import { makeScale } from '../core/store/fixtures';

/**
 * Draws one component inside a `Profiler`, whose callback runs when something within it is
 * rendered and committed. The first drawing counts too, so `drawnAfter` returns the difference
 * from the count before its actions.
 */
function setup(shown: ReactElement) {
  const store = createStore();
  store.dispatch(setScales([makeScale('s1', { stateOfCharge: 80 }), makeScale('s2', { stateOfCharge: 60 })]));
  let commits = 0;
  render(
    <StoreProvider store={store}>
      <Profiler id="shown" onRender={() => (commits += 1)}>
        {shown}
      </Profiler>
      {/* the page the menu slides over */}
      <div id="main" />
    </StoreProvider>,
  );
  const drawnAfter = (...actions: Action[]) => {
    const before = commits;
    // Each action gets its own `act`, so its drawing is finished before the next one; in a shared
    // `act`, several changes could end up in one commit.
    for (const action of actions) act(() => store.dispatch(action));
    return commits - before;
  };
  return { drawnAfter };
}

/**
 * One reading for each scale, so a component that follows either weight is caught.
 */
const readings = [setScaleValue('s1', 212.5), setScaleValue('s2', 0.3)];

/**
 * Each row pairs a component with a change it must show, such as the second scale's battery
 * falling from 60 to 55. The elements come from functions, so each test builds its own.
 */
const shows: [string, () => ReactElement, Action][] = [
  ['the side menu', () => <SideMenu />, setBatterySOC('s2', 55)],
  ['the message host', () => <GlobalMessages />, setBatterySOC('s2', 55)],
  ['the app-wide dialogs', () => <GlobalDialogs androidSdk={0} />, setBatterySOC('s2', 55)],
  ['the connecting dialog', () => <ConnectingModal />, setIsScaleDisconnected('s2', true)],
];

// The tare dialog is added to this table only: it has no matching change in `shows`, so the test
// below does not cover it.
it.each<[string, () => ReactElement]>([
  ...shows.map(([name, shown]): [string, () => ReactElement] => [name, shown]),
  ['the tare dialog', () => <TareAlert isOpen={false} onClose={() => {}} deviceId="s1" />],
])('%s is not drawn again for weight readings', (_, shown) => {
  expect(setup(shown()).drawnAfter(...readings)).toBe(0);
});

it.each(shows)('%s is drawn again when what it shows of a scale changes', (_, shown, change) => {
  // Any number above zero will do, as one change may take more than one commit to settle.
  expect(setup(shown()).drawnAfter(change)).toBeGreaterThan(0);
});
