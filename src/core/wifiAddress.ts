// The phone's own Wi-Fi address, read at start and each time the app comes back to the foreground.
import { platform } from '../platform/registry';
import { logError } from '../base/log';
import { setNetworkIpAddress, type Dispatch } from './store';

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** On a phone, the phone's own Wi-Fi address; a plain browser has none to give. */
export async function refreshWifiAddress(dispatch: Dispatch, onPhone: boolean): Promise<void> {
  if (!onPhone) return;
  try {
    const ip = await platform('networkInterface').getWiFiIPAddress();
    dispatch(setNetworkIpAddress(ip));
  } catch (error) {
    logError(`Unable to get IP: ${reason(error)}`);
  }
}
