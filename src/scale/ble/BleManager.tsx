// The Bluetooth LE links to the scales are kept here; until they are built it does nothing.
export function BleManager() {
  return null;
}

export default BleManager;
