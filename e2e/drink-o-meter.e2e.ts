// The measuring panel offline on a phone: an amount typed with the slider and saved goes through the drink
// engine, shows on the dial, and the turn passes to the next player when the typed glass is taken away.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browserSession, dispatchAction, e2eAddresses, readState } from './browser';

const browser = browserSession();
const { appUrl } = e2eAddresses();

const player = (id: number, name: string, hex: string, rgb: { r: number; g: number; b: number }) => ({
  id,
  name,
  position: id,
  active: true,
  failed: false,
  scales: [],
  color: { name, hex, rgb },
  animation: 2,
  animationTime: 2000,
  min: 20,
  max: 60,
});

interface PanelState {
  players: { players: { name: string; scales: { result: number }[] }[]; currentPlayer: { name: string } };
}

test('offline at phone size: slide to 37, Save, the dial shows 37 and the next player takes over', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await page.goto(new URL('/test/drink-o-meter', appUrl).href, { waitUntil: 'load' });
  const panel = page.getByTestId('drink-o-meter');
  await panel.waitFor({ state: 'visible', timeout: 20_000 });

  // a game of two, as the lobby and a game screen would set it up
  const anna = player(1, 'Anna', '#e53935', { r: 229, g: 57, b: 53 });
  const ben = player(2, 'Ben', '#43a047', { r: 67, g: 160, b: 71 });
  await dispatchAction(page, { type: 'set-players', players: [anna, ben] });
  await dispatchAction(page, { type: 'set-current-player', player: anna });
  await dispatchAction(page, {
    type: 'set-current-game',
    game: { name: 'happySip', path: '/happy-sip', icon: '', iconWhite: '', shortDescription: true },
  });
  const name = panel.locator('.drinkOMeter__name');
  await name.getByText('Anna').waitFor({ state: 'visible' });
  await panel.getByText('Drink between 20 and 60 ml!').waitFor({ state: 'visible' });

  // the slider's knob, moved a step at a time from the keyboard until it shows the amount; a busy machine
  // may drop a step, so the shown value decides the next one
  const knob = panel.getByRole('slider');
  const shown = panel.getByTestId('slider-value');
  const target = 37;
  for (let step = 0; ; step += 1) {
    assert.ok(step < 300, `the slider did not reach ${target}`);
    const value = Number(await shown.textContent());
    if (value === target) {
      await page.waitForTimeout(150);
      if (Number(await shown.textContent()) === target) break;
      continue;
    }
    await knob.focus();
    await page.keyboard.press(value < target ? 'ArrowRight' : 'ArrowLeft');
  }

  // the game screen would name the next player when it judges the drink
  await dispatchAction(page, { type: 'set-next-player-id', id: 2 });
  await panel.getByRole('button', { name: 'Save' }).tap();

  const dialValue = panel.getByTestId('dial-value');
  await dialValue.getByText('37', { exact: true }).waitFor({ timeout: 20_000 });
  const needle = await panel.getByTestId('dial').getAttribute('data-needle');
  assert.equal(Number(needle), 36.25);

  // three seconds after Save the typed glass is taken away and the turn ends
  await name.getByText('Ben').waitFor({ state: 'visible', timeout: 20_000 });
  const state = await readState<PanelState>(page);
  assert.equal(state.players.currentPlayer.name, 'Ben');
  assert.deepEqual(
    state.players.players[0].scales.map((entry) => entry.result),
    [37],
  );
  await panel.getByRole('button', { name: 'Save' }).waitFor({ state: 'visible' });
  assert.deepEqual(browser.pageErrors(page), []);
});
