// Back to the start without a scale: every link ends and the placeholder stands alone in the scale list.
// Players, teams, the game history and the settings stay. The side menu's reset and the crash screen's
// restart both come here.
import { scaleLinks } from './lazyLinks';
import {
  initialAppState,
  initialWebsocketState,
  placeholderScale,
  removeAllBleDevices,
  setAppState,
  setIpAddress,
  setScales,
  setWebsocketState,
  type Dispatch,
  type RootState,
} from '../core/store';

export function resetLinks(
  state: Pick<RootState, 'app' | 'scale'>,
  dispatch: Dispatch,
  disconnectBleScale: (address: string) => void = (address) => scaleLinks.disconnectBleScale(address),
): void {
  dispatch(setWebsocketState(initialWebsocketState));
  dispatch(removeAllBleDevices());
  // the permission once given stays given
  dispatch(setAppState({ ...initialAppState, hasScanPermission: state.app.hasScanPermission }));
  dispatch(setIpAddress(undefined));
  for (const scale of state.scale.scales) if (scale.bleAddress) disconnectBleScale(scale.bleAddress);
  dispatch(setScales([placeholderScale]));
}
