// Writes a firmware image into a scale over Bluetooth LE, one chunk per notification of its
// firmware-update characteristic, so that the scale sets the pace. It pauses while the app is in the
// background or the link is lost, and a chunk the scale did not take is written again, never skipped.
import { AppConstants } from '../base/constants';
import { errorName, logDebug, logError } from '../base/log';
import { bytesToBase64, type BleCharacteristicRef, type BlePlatform } from '../platform/ble';
import { CHUNK_RETRIES, CHUNK_RETRY_MS, FINISH_AFTER_MS, progressOf, remainingMs } from './firmware';

export interface TransferPosition {
  totalSize: number;
  remaining: number;
  amountToWrite: number;
  currentPosition: number;
}

export type PauseReason = 'background' | 'link';

export interface BleTransferDeps {
  ble: Pick<BlePlatform, 'write' | 'startNotifications' | 'stopNotifications' | 'requestConnectionPriority'>;
  /** 'android', 'ios' or 'web' */
  os: string;
  address: string;
  image: Uint8Array;
  /** The chunk size as the link stands now. */
  chunkSize: () => number;
  now?: () => number;
  /** Every written chunk: the progress fraction and, once there is one, the remaining time. */
  onProgress: (progress: number, remaining: number | undefined) => void;
  /** The last chunk is in and the finish is due. */
  onFinished: () => void;
  /** A chunk would not go in: the transfer has stopped and no finish follows. */
  onFailed: () => void;
}

export interface BleTransfer {
  start(): void;
  cancel(): void;
  pause(reason: PauseReason): void;
  resume(reason: PauseReason): void;
  readonly position: Readonly<TransferPosition>;
  readonly active: boolean;
  readonly paused: boolean;
}

const otaRef = (address: string): BleCharacteristicRef => ({
  address,
  service: AppConstants.BLUETOOTH_SERVICE_UUID,
  characteristic: AppConstants.BLUETOOTH_OTA_CHARACTERISTIC_UUID,
});

export function createBleTransfer(deps: BleTransferDeps): BleTransfer {
  const { ble, image } = deps;
  const now = deps.now ?? Date.now;
  const position: TransferPosition = {
    totalSize: image.length,
    remaining: image.length,
    amountToWrite: 0,
    currentPosition: 0,
  };
  let active = false;
  let startTime = 0;
  let pausedAt = 0;
  const pauses = new Set<PauseReason>();
  let lastAddress = deps.address;
  // one chunk at a time: the one on its way, and whether the scale asked for more meanwhile
  let inFlight: { offset: number; length: number; failures: number } | undefined;
  let asked = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };
  const clearTimers = () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };

  function stopListening() {
    void ble
      .stopNotifications(otaRef(lastAddress))
      .catch((error: unknown) => logDebug({ otaUnsubscribeFailed: errorName(error) }));
  }

  function subscribe() {
    const ref = otaRef(deps.address);
    ble
      .startNotifications(
        ref,
        () => event(ref.address),
        (error) => logDebug({ otaSubscriptionError: error.message }),
      )
      // the confirmation counts as the scale's first call for a chunk
      .then(
        () => event(ref.address),
        (error: unknown) => logError({ otaSubscribeFailed: errorName(error) }),
      );
  }

  function event(address: string) {
    lastAddress = address;
    writeNext();
  }

  function writeNext() {
    if (!active || pauses.size > 0) return;
    if (inFlight) {
      asked = true;
      return;
    }
    if (position.remaining <= 0) return;
    const length = Math.min(deps.chunkSize(), position.remaining);
    inFlight = { offset: position.currentPosition, length, failures: 0 };
    position.amountToWrite = length;
    position.currentPosition += length;
    position.remaining -= length;
    write();
  }

  let retry: ReturnType<typeof setTimeout> | undefined;

  function write() {
    clearTimeout(retry);
    retry = undefined;
    const chunk = inFlight;
    if (!chunk || !active || pauses.size > 0) return;
    const bytes = image.subarray(chunk.offset, chunk.offset + chunk.length);
    ble.write(otaRef(lastAddress), bytesToBase64(bytes)).then(
      () => written(chunk),
      (error: unknown) => writeFailed(chunk, error),
    );
  }

  function written(chunk: NonNullable<typeof inFlight>) {
    if (inFlight !== chunk || !active) return;
    inFlight = undefined;
    const progress = progressOf(position.currentPosition, position.totalSize);
    deps.onProgress(progress, remainingMs(now() - startTime, progress));
    if (position.remaining <= 0) {
      later(FINISH_AFTER_MS, () => {
        if (active) deps.onFinished();
      });
      return;
    }
    if (asked) {
      asked = false;
      writeNext();
    }
  }

  function writeFailed(chunk: NonNullable<typeof inFlight>, error: unknown) {
    if (inFlight !== chunk || !active) return;
    const reason = error instanceof Error ? error.message : errorName(error);
    if (pauses.size > 0) {
      // the link went or the app was sent away: the same chunk goes again on the way back
      logDebug({ otaChunkWaits: chunk.offset, error: reason });
      return;
    }
    chunk.failures += 1;
    logDebug({ otaChunkWriteFailed: chunk.offset, failures: chunk.failures, error: reason });
    if (chunk.failures > CHUNK_RETRIES) {
      logError({ otaTransferStopped: chunk.offset, bytes: chunk.length });
      stop();
      deps.onFailed();
      return;
    }
    retry = setTimeout(write, CHUNK_RETRY_MS);
  }

  function stop() {
    active = false;
    pauses.clear();
    inFlight = undefined;
    asked = false;
    clearTimeout(retry);
    clearTimers();
    stopListening();
  }

  function pause(reason: PauseReason) {
    if (!active) return;
    if (pauses.size === 0) pausedAt = now();
    pauses.add(reason);
  }

  function resume(reason: PauseReason) {
    if (!active || !pauses.has(reason)) return;
    pauses.delete(reason);
    if (reason === 'link') subscribe();
    if (pauses.size > 0 || pausedAt < startTime) return;
    // the time away does not count toward the remaining time
    startTime += now() - pausedAt;
    if (inFlight) write();
    else writeNext();
  }

  return {
    start() {
      startTime = now();
      active = true;
      if (deps.os === 'android') {
        ble
          .requestConnectionPriority(deps.address, 'high')
          .catch((error: unknown) => logDebug({ otaPriorityFailed: errorName(error) }))
          .then(subscribe);
      } else subscribe();
    },
    cancel() {
      if (!active) return;
      stop();
    },
    pause,
    resume,
    get position() {
      return position;
    },
    get active() {
      return active;
    },
    get paused() {
      return pauses.size > 0;
    },
  };
}
