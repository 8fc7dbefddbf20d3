/*
 * Saves pictures of the drink-o-meter test page in a row of made-up states, for a person to look
 * at. It compares nothing, so it fails only when a step throws, such as a button that isn't found.
 * Players, game and scale are put straight into the app's store by dispatchAction. One page serves
 * the whole run and each shot builds on the state left by the ones before, so the order of the
 * steps matters. The fixed waits give dialogs and animations time to settle.
 */
import { test } from 'node:test';
import { browserSession, dispatchAction, e2eAddresses } from './browser';
const browser = browserSession();
const { appUrl } = e2eAddresses();
/**
 * Builds a player with a default target of 20 to 60; extra is spread last, so its fields replace
 * the defaults, as Anna's scales replace the empty list.
 */
const player = (id: number, name: string, hex: string, rgb: { r: number; g: number; b: number }, extra = {}) => ({
  id, name, position: id, active: true, failed: false, scales: [], color: { name, hex, rgb }, animation: 2, animationTime: 2000, min: 20, max: 60, ...extra,
});
/**
 * Works like player: { deviceId: 'placeholder-scale' } as extra takes the place of 'qb-1' and
 * leaves the rest.
 */
const scale = (state: string, extra = {}) => ({ deviceId: 'qb-1', name: 'Quaffbox', value: 0, lastScales: [0], lastEmptyValues: [0], isScaleEmpty: true, result: 0, scalingState: state, active: true, ...extra });
test('shots', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
  page.on('console', (m) => console.log('console:', m.text()));
  await page.goto(new URL('/test/drink-o-meter?winner=Anna%20Longname&rounds', appUrl).href, { waitUntil: 'load' });
  // Long enough to outlast the splash, which stays for five seconds.
  await page.waitForTimeout(5200);
  const anna = player(1, 'Anna', '#e53935', { r: 229, g: 57, b: 53 }, { scales: [{ total: 300, result: 25, deviceId: 'qb-1' }, { total: 300, result: 40, deviceId: 'qb-1' }] });
  const ben = player(2, 'Ben', '#43a047', { r: 67, g: 160, b: 71 });
  // Ids 3 to 12, which with Anna and Ben makes twelve players.
  const more = Array.from({ length: 10 }, (_, i) => player(3 + i, `Player ${3 + i}`, '#7c4dff', { r: 1, g: 2, b: 3 }));
  await dispatchAction(page, { type: 'set-players', players: [anna, ben, ...more] });
  // A copy with a result; the Anna in the list of players stays without one.
  await dispatchAction(page, { type: 'set-current-player', player: { ...anna, result: 37 } });
  await dispatchAction(page, { type: 'set-current-game', game: { name: 'happySip', path: '/happy-sip', icon: '', iconWhite: '', shortDescription: true } });
  await page.waitForTimeout(2600);
  await page.screenshot({ path: '/tmp/shot-offline.png' });
  await dispatchAction(page, { type: 'set-offline-mode', offlineMode: false });
  // Each round replaces the whole list with one scale that differs only in its state, and the
  // state names the picture, as in shot-READY.png.
  for (const state of ['READY', 'WAITING_FOR_DRINK', 'DRINKING', 'WAITING_FOR_EMPTY', 'READING_ERROR', 'GAME_OVER', 'WAITING_FOR_INPUT']) {
    await dispatchAction(page, { type: 'set-scales', scales: [scale(state)] });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/shot-${state}.png` });
  }
  await dispatchAction(page, { type: 'set-offline-mode', offlineMode: true });
  await dispatchAction(page, { type: 'set-scales', scales: [scale('GAME_OVER', { deviceId: 'placeholder-scale' })] });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shot-offline-GAME_OVER.png` });
  await dispatchAction(page, { type: 'set-scales', scales: [scale('READY', { deviceId: 'placeholder-scale' })] });
  // Ben's target is 30 to 45 while the punishment is active, with 20 to 60 carried along as the
  // limits for afterwards.
  await dispatchAction(page, { type: 'set-current-player', player: { ...ben, min: 30, max: 45, punishment: { active: true, minAfter: 20, maxAfter: 60 } } });
  await page.waitForTimeout(2600);
  await page.screenshot({ path: `/tmp/shot-punishment.png` });
  await page.getByRole('button', { name: 'Punishment!' }).tap();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `/tmp/shot-skip-dialog.png` });
  // Closes the dialog again, or it would cover the cricket shots.
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await page.waitForTimeout(800);
  await dispatchAction(page, { type: 'set-current-game', game: { name: 'cricket', path: '/cricket', icon: '', iconWhite: '', shortDescription: true } });
  // Four windows without hits, the first being { mid: 15, hits: 0, windowScore: 0 }.
  await dispatchAction(page, { type: 'set-current-player', player: { ...ben, result: 20, windows: [15, 30, 45, 60].map((mid) => ({ mid, hits: 0, windowScore: 0 })) } });
  await page.waitForTimeout(2600);
  await page.screenshot({ path: `/tmp/shot-cricket.png` });
  // Measured once; the swipe and the drag below both count their points from this corner.
  const box = await page.getByTestId('drink-o-meter').boundingBox();
  await page.mouse.move(box!.x + 300, box!.y + 150);
  await page.evaluate(() => {});
  // swipe to the statistics slide with touch-like pointer moves
  await page.mouse.down();
  // 260 pixels to the left and 5 down, in eight small moves, so the page sees a swipe and not a
  // single jump.
  await page.mouse.move(box!.x + 40, box!.y + 155, { steps: 8 });
  await page.mouse.up();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `/tmp/shot-stats.png` });
  // drag the panel down
  await page.mouse.move(box!.x + 200, box!.y + 10);
  await page.mouse.down();
  // 160 pixels straight down in ten moves.
  await page.mouse.move(box!.x + 200, box!.y + 170, { steps: 10 });
  await page.mouse.up();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `/tmp/shot-dragged.png` });
});
