// Local-network discovery (DNS-SD). In the native shell cordova-plugin-zeroconf browses the network;
// in a plain browser the simulator announces its scales, fed in through emitZeroconfEvent().
import { isNativePlatform } from './env';
import { logError } from '../base/log';
import { registerPlatform } from './registry';

export interface ZeroconfService {
  name: string;
  type: string;
  domain: string;
  ipv4Addresses: string[];
  ipv6Addresses?: string[];
  hostname?: string;
  port?: number;
  txtRecord?: Record<string, string>;
}

export interface ZeroconfEvent {
  action: 'added' | 'resolved' | 'removed';
  service: ZeroconfService;
}

export interface ZeroconfPlatform {
  /** Closes the browser and ends every watch. */
  close(): Promise<void>;
  reInit(): Promise<void>;
  /** Reports every event for services of `type` in `domain` until unwatched or closed. */
  watch(type: string, domain: string, listener: (event: ZeroconfEvent) => void): void;
  unwatch(type: string, domain: string): Promise<void>;
}

declare module './registry' {
  interface PlatformMap {
    zeroconf: ZeroconfPlatform;
  }
}

/**
 * The plug-in's callback style, which call() turns into promises.
 */
interface ZeroconfPlugin {
  close(onSuccess: () => void, onError: (reason: unknown) => void): void;
  reInit(onSuccess: () => void, onError: (reason: unknown) => void): void;
  watch(
    type: string,
    domain: string,
    onEvent: (event: ZeroconfEvent) => void,
    onError: (reason: unknown) => void,
  ): void;
  unwatch(type: string, domain: string, onSuccess: () => void, onError: (reason: unknown) => void): void;
}

declare global {
  interface Window {
    cordova?: { plugins?: { zeroconf?: ZeroconfPlugin } };
  }
}

/**
 * Looked up at each call and not at load time, because Cordova adds its plug-ins to window while
 * the shell starts.
 */
function plugin(): ZeroconfPlugin {
  const zeroconf = window.cordova?.plugins?.zeroconf;
  if (!zeroconf) throw new Error('zeroconf plug-in missing');
  return zeroconf;
}

/**
 * Runs one plug-in method and settles with whichever callback it is given first. A missing plug-in
 * makes plugin() throw, which reaches the caller as a rejection too.
 */
const call = (run: (zeroconf: ZeroconfPlugin, done: () => void, fail: (reason: unknown) => void) => void) =>
  new Promise<void>((resolve, reject) => {
    try {
      run(plugin(), resolve, reject);
    } catch (error) {
      reject(error);
    }
  });

export const nativeZeroconf: ZeroconfPlatform = {
  close: () => call((zeroconf, done, fail) => zeroconf.close(done, fail)),
  reInit: () => call((zeroconf, done, fail) => zeroconf.reInit(done, fail)),
  // watch() returns no promise, so a failure, a missing plug-in included, ends in the log. Events
  // go straight to the listener and never call done, so the inner promise stays pending unless the
  // watch fails.
  watch: (type, domain, listener) => {
    void call((zeroconf, _done, fail) => zeroconf.watch(type, domain, listener, fail)).catch(
      (reason: unknown) => logError({ zeroconfWatchFailed: String(reason) }),
    );
  },
  unwatch: (type, domain) => call((zeroconf, done, fail) => zeroconf.unwatch(type, domain, done, fail)),
};

interface Watch {
  type: string;
  domain: string;
  listener: (event: ZeroconfEvent) => void;
}

/**
 * Shared by all browser-side watches. Each watch() call adds a new object, so the same listener
 * registered twice is called twice for one event.
 */
const watches = new Set<Watch>();

/** Hands one announcement to every browser-side watch of its type and domain. */
export function emitZeroconfEvent(event: ZeroconfEvent): void {
  // Loops over a copy, so a listener may watch or unwatch while it is being called. A watch added
  // meanwhile waits for the next event, and one removed meanwhile still gets this one.
  for (const watch of [...watches]) {
    if (watch.type === event.service.type && watch.domain === event.service.domain) watch.listener(event);
  }
}

export const browserZeroconf: ZeroconfPlatform = {
  close: async () => watches.clear(),
  reInit: async () => undefined,
  watch: (type, domain, listener) => void watches.add({ type, domain, listener }),
  // Removes all watches of this type and domain, whoever set them, since no listener is named.
  unwatch: async (type, domain) => {
    for (const watch of [...watches])
      if (watch.type === type && watch.domain === domain) watches.delete(watch);
  },
};

registerPlatform('zeroconf', () => (isNativePlatform() ? nativeZeroconf : browserZeroconf));
