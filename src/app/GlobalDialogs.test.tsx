/*
 * Checks the two pure helpers of the dialogs, the choice of the Bluetooth LE text and the building
 * of the shop address, without drawing anything.
 */
import { blePermissionText, shopPageAddress } from './GlobalDialogs';

describe('the Bluetooth LE question', () => {
  it.each([
    ['android', 31, 'start.permissionBleAndroidNewText'],
    ['android', 30, 'start.permissionBleAndroidText'],
    // the level is 0 until the device has answered: the older text
    ['android', 0, 'start.permissionBleAndroidText'],
    ['ios', 0, 'start.permissionBleIosText'],
    ['web', 0, undefined],
  ])('on %s at SDK level %i asks with %s', (onPlatform, sdk, key) => {
    expect(blePermissionText(onPlatform, sdk)).toBe(key);
  });
});

it('leads the advert to the scale in the shop, with its campaign marks', () => {
  // The path /shop/ of the given address is replaced, not extended.
  expect(shopPageAddress('https://quaffbox.example/shop/')).toBe(
    'https://quaffbox.example/produkt/quaffbox?utm_source=app&utm_medium=app&utm_campaign=AppAd',
  );
});
