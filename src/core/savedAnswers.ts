// The user's answers to the app-wide questions that outlive the session.
import { saveToStorage } from './persistence';
import {
  setAppIsScanning,
  setAskForBLEPermission,
  setHasScanPermission,
  type AsyncStep,
  type Dispatch,
  type SavedMessages,
} from './store';

export const saveHasScanPermission =
  (allowed: boolean): AsyncStep =>
  async () => {
    await saveToStorage('hasScanPermission', allowed);
  };

export const saveSavedMessages =
  (saved: SavedMessages): AsyncStep =>
  async () => {
    await saveToStorage('messages', saved);
  };

/** The Bluetooth LE question answered: a refusal also stops scanning. The answer is kept for the next start. */
export async function answerBlePermission(allowed: boolean, dispatch: Dispatch): Promise<void> {
  dispatch(setAskForBLEPermission({ show: false, didShow: true }));
  if (!allowed) dispatch(setAppIsScanning(false));
  dispatch(setHasScanPermission(allowed));
  await saveToStorage('hasScanPermission', allowed);
}
