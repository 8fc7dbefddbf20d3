// Everything that links this phone to its scales and to the other phones: the drink engine, the
// websocket to a scale on Wi-Fi, the Bluetooth LE manager and the phones' state sync. None of it draws,
// so it is its own chunk, mounted at its first need (linksNeed.ts), or at once when a scale is known.
// What was asked for before it mounted still goes out: the sync engine takes waiting requests and
// lights as new, and a link sends the queued messages once it is open.
import { lazy, Suspense } from 'react';
import { ScaleLogic } from './ScaleLogic';
import { ScaleWebSocket } from './ScaleWebSocket';
import { StateSync } from './sync/StateSync';

const BleManager = lazy(() => import('./ble/BleManager'));

export interface ScaleLinksProps {
  /** The address of the scale on Wi-Fi, while one is set. */
  ipAddress?: string;
  hasScanPermission: boolean;
}

export function ScaleLinks({ ipAddress, hasScanPermission }: ScaleLinksProps) {
  return (
    <>
      <ScaleLogic />
      {ipAddress && <ScaleWebSocket host={ipAddress} />}
      {hasScanPermission && (
        <Suspense fallback={null}>
          <BleManager />
        </Suspense>
      )}
      <StateSync />
    </>
  );
}

export default ScaleLinks;
