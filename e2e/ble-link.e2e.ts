/*
 * Drives one phone page against the simulated scale, from linking over the radio through a weight
 * reading to a broken link and its return. Commands go to the scale through toScale, and their
 * effect is awaited by polling the app's store, so a change counts only once it has reached the
 * app. The steps build on one another: the weight needs the link, and the break needs a link that
 * is in step.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSession, e2eAddresses, untilState } from './browser';
import { linkAtConnectPage } from './link';
import { enterLobbyAs, phone } from './party';
import { toScale } from './simScale';

const browser = browserSession();
const { radioUrl, controlUrl } = e2eAddresses();

interface Scale {
  deviceId: string;
  connectionType?: string;
  bleAddress?: string;
  value: number;
  isDisconnected?: boolean;
}
interface State {
  scale: { scales: Scale[] };
  app: { connected: boolean; isStateInSync: boolean; showConnectingModal: false | string };
}

const skip = !radioUrl || !controlUrl ? 'the simulated scale is not running' : false;

/** Polls the store until `check` holds; the store is read, never changed. */
const until = (page: Page, check: (state: State) => boolean, timeout?: number) =>
  untilState<State>(page, check, 'the state', timeout);

/**
 * Undefined while no scale is linked by radio, hence the optional chaining in the checks.
 */
const linked = (state: State) => state.scale.scales.find((scale) => scale.connectionType === 'ble');

test(
  'the app finds the simulated scale over the virtual radio, takes its weight and re-connects a broken link',
  { skip },
  async () => {
    const page = await browser.newPage(phone);
    await enterLobbyAs(page, 'Anna');
    await linkAtConnectPage(page, 'radio');
    const connected = await until(page, (state) => !!linked(state) && state.app.isStateInSync);
    assert.ok(linked(connected)?.bleAddress, 'linked by its radio address');
    assert.equal(connected.app.connected, true);

    await toScale('weight', { value: 321.5 });
    await until(page, (state) => linked(state)?.value === 321.5);

    await toScale('break-link', { target: 'radio' });
    // Seeing the loss first matters: the state before the break would already satisfy the wait for
    // the re-connection.
    const lost = await until(page, (state) => state.app.showConnectingModal === 'ble');
    assert.equal(linked(lost)?.isDisconnected, true);
    // re-connected after 5 s, well within the long watchdog
    await until(
      page,
      (state) =>
        state.app.showConnectingModal === false &&
        state.app.connected &&
        linked(state)?.isDisconnected === false,
      20_000,
    );
    await until(page, (state) => state.app.isStateInSync);
    // Differs from the earlier 321.5, so a value left over from before the break cannot pass.
    await toScale('weight', { value: 123 });
    await until(page, (state) => linked(state)?.value === 123);
    assert.deepEqual(browser.pageErrors(page), []);
  },
);
