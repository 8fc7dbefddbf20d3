// The user's answer to the Bluetooth LE question, which outlives the session.
import { saveToStorage } from './persistence';
import { setAppIsScanning, setAskForBLEPermission, setHasScanPermission, type Dispatch } from './store';

/** The Bluetooth LE question answered: a refusal also stops scanning. The answer is kept for the next start. */
export async function answerBlePermission(allowed: boolean, dispatch: Dispatch): Promise<void> {
  dispatch(setAskForBLEPermission({ show: false, didShow: true }));
  if (!allowed) dispatch(setAppIsScanning(false));
  dispatch(setHasScanPermission(allowed));
  await saveToStorage('hasScanPermission', allowed);
}
