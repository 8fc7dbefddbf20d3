// Looks for scales on the local network while the app is scanning: each scale found is asked for its
// name once per scan, listed in the network slice and checked for its calibration.
import { platform } from '../platform/registry';
import type { ZeroconfEvent, ZeroconfPlatform } from '../platform/zeroconf';
import type { ScaleCommandReply } from './commands';
import { logDebug, logError } from '../base/log';
import { scaleLinks } from './lazyLinks';
import {
  addService,
  removeAllServices,
  removeService,
  type Dispatch,
  type NetworkService,
} from '../core/store';

export const SERVICE_TYPE = '_ws._tcp.';
export const SERVICE_DOMAIN = 'local.';
const SCALE_MARK = 'Quaffbox';

export interface DiscoveryDeps {
  dispatch: Dispatch;
  /** Whether the app is still scanning when the browser is ready. */
  isScanning: () => boolean;
  zeroconf?: ZeroconfPlatform;
  askScale?: (address: string) => Promise<ScaleCommandReply>;
  checkCalibrationBackup?: (address: string) => void;
}

export interface Discovery {
  start(): Promise<void>;
  stop(): Promise<void>;
}

export function createDiscovery(deps: DiscoveryDeps): Discovery {
  const { dispatch } = deps;
  const zeroconf = () => deps.zeroconf ?? platform('zeroconf');
  // the command sender loads with the first scale found, off the start-up path
  const askScale =
    deps.askScale ??
    (async (address) => {
      const { scaleCommands, sendCommandToScale } = await import('./commands');
      return sendCommandToScale(scaleCommands.getImportantData(), address);
    });
  const checkCalibration =
    deps.checkCalibrationBackup ?? ((address) => scaleLinks.checkCalibrationBackup(address));
  let asked = new Set<string>();

  const resolved = (service: NetworkService) => {
    const address = service.ipv4Addresses?.[0];
    if (!address || asked.has(address)) return;
    asked.add(address);
    askScale(address).then(
      (reply) => {
        dispatch(addService({ ...service, requestedScaleName: reply.deviceName || service.name }));
        checkCalibration(address);
      },
      // a scale that does not answer stays unlisted until the next scan
      (error: unknown) => logDebug({ discoveredScaleSilent: String(error) }),
    );
  };

  const onEvent = ({ action, service }: ZeroconfEvent) => {
    if (typeof service?.name !== 'string' || !service.name.includes(SCALE_MARK)) return;
    if (action === 'resolved') resolved(service);
    else if (action === 'removed') dispatch(removeService(service));
  };

  return {
    async start() {
      dispatch(removeAllServices());
      asked = new Set();
      const browser = zeroconf();
      try {
        await browser.close();
        await browser.reInit();
      } catch (error) {
        logError({ zeroconfRestartFailed: String(error) });
        return;
      }
      if (deps.isScanning()) browser.watch(SERVICE_TYPE, SERVICE_DOMAIN, onEvent);
    },
    async stop() {
      try {
        await zeroconf().close();
      } catch (error) {
        logError({ zeroconfStopFailed: String(error) });
      }
    },
  };
}
