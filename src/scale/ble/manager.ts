// Every Bluetooth LE link of one phone to its scales: the adapter, the scan, connecting (MTU, discovery,
// device information, subscriptions), the first-phone rule, watchdogs, re-connecting lost links, and the
// sync transport and heartbeat that run on them. Plain code driven by store snapshots, so that one
// process can run several phones in tests; BleManager mounts one for the app.
import { AppConstants } from '../../base/constants';
import { logDebug, logError } from '../../base/log';
import { saveToStorage } from '../../core/persistence';
import {
  addBleDevice,
  addQuaffboxFirmware,
  addScale,
  removeBleDevice,
  scalesReachedHere,
  sendDataOfType,
  setAppIsScanning,
  setBatteryCharging,
  setBatterySOC,
  setCanSendData,
  setConnectToBleDevice,
  setIsMaster,
  setIsScaleDisconnected,
  setIsStateInSync,
  setMinMTU,
  setOfflineMode,
  setOwnLink,
  setScaleConnected,
  setScaleValue,
  setShowConnectingModal,
  setTareModal,
  updateQuaffboxFirmware,
  updateScale,
  placeholderScale,
  type Dispatch,
  type RootState,
  type ScaleRecord,
} from '../../core/store';
import { BleErrors, type BleCharacteristicRef, type BlePlatform } from '../../platform/ble';
import type { ScaleCommand, ScaleCommandReply } from '../commands';
import { createBleHeartbeat } from './heartbeat';
import { randomSenderId } from './packets';
import {
  characteristicKind,
  decodeDeviceInfo,
  readBatteryValue,
  readPowerState,
  readWeight,
  scaleCharacteristics,
  scaleFromBleDeviceInfo,
  subscriptionsFor,
  type ScaleCharacteristic,
} from './profile';
import { createSyncTransport } from './transport';

export const CONNECT_DELAY_MS = 300;
export const CONNECT_AFTER_SCAN_STOP_MS = 500;
export const WATCHDOG_MS = 5000;
/**
 * Used for the first dial after a lost link; if that dial is refused, the next one runs under
 * WATCHDOG_MS again.
 */
export const RECONNECT_WATCHDOG_MS = 120000;
export const RECONNECT_AFTER_LOSS_MS = 5000;
export const SCAN_RESTART_MS = 5000;
export const SCAN_RESTART_GAP_MS = 200;
/**
 * Both the check's period and the age it allows, so a device can stay listed for up to 6000 ms:
 * seen exactly 3000 ms before one check it is kept, and it goes at the next.
 */
export const SIGHTING_CHECK_MS = 3000;
export const UNSUBSCRIBE_GAP_MS = 10;
export const DEVICE_INFO_TRIES = 3;
const ANDROID_MTU = 512;

/** The pairs unsubscribed when a link is closed, in this order. */
export const bleSubscriptionList: readonly ScaleCharacteristic[] = [
  scaleCharacteristics.weight,
  scaleCharacteristics.command,
  scaleCharacteristics.powerState,
  scaleCharacteristics.batteryValue,
  scaleCharacteristics.sync,
  scaleCharacteristics.heartbeat,
];

export interface BleDialog {
  title: string;
  message: string;
  closeText: string;
  /** Asks the phone to switch location services on. */
  actionText?: string;
}

export interface CloudFirmware {
  fetchQuaffboxId(deviceId: string): Promise<string | undefined>;
  uploadFirmwareVersion(id: string, version: string): Promise<unknown>;
}

export interface BleCentralDeps {
  ble: BlePlatform;
  dispatch: Dispatch;
  getState: () => RootState;
  /** "android", "ios", or "web" (the virtual radio). */
  os: string;
  sendCommand: (command: ScaleCommand, scale: ScaleRecord) => Promise<ScaleCommandReply> | undefined;
  /** A notified piece of a command answer; answers the MTU it reports. */
  receiveCommandPiece: (address: string, value: string) => number | undefined;
  clearCommandAnswers: (address: string) => void;
  checkCalibrationBackup: (scale: ScaleRecord) => void;
  showDialog?: (dialog: BleDialog | undefined) => void;
  cloud?: CloudFirmware;
  appVersion?: string;
  senderId?: number;
  now?: () => number;
}

export interface BleCentral {
  /** Every store change, with the state before it. */
  update(state: RootState, previous: RootState): void;
  /** Closes one link: unsubscribes in order, then disconnects and closes. */
  disconnect(address: string, finished?: () => void): void;
  stop(): void;
  /** The dialog's action button. */
  requestLocation(): void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Unsubscribes a link's notifications one after another, then disconnects and closes it. */
export function closeBleLink(ble: BlePlatform, address: string, finished?: () => void): void {
  // Runs on its own, so the caller gets control back at once and learns of the end through
  // finished. Each radio call has its own catch: a link that is already gone may fail at every
  // step, yet finished still runs, and the re-connect paths depend on that. With six entries and
  // 10 ms after each, the closing takes at least 60 ms.
  void (async () => {
    for (const entry of bleSubscriptionList) {
      try {
        await ble.stopNotifications({
          address,
          service: entry.service,
          characteristic: entry.characteristic,
        });
      } catch (error) {
        logDebug({ bleUnsubscribeFailed: entry.characteristic, reason: errorText(error) });
        logDebug('Continue disconnect after error');
      }
      await sleep(UNSUBSCRIBE_GAP_MS);
    }
    try {
      await ble.disconnect(address);
    } catch (error) {
      logDebug({ bleDisconnectFailed: errorText(error), address });
    }
    await ble.close(address).catch(() => undefined);
    logDebug({ bleClosed: address });
    finished?.();
  })();
}

/**
 * Builds the manager and starts it at once. A request in the store goes through connect,
 * afterConnected and readDeviceInfo, and phonesAtScale then settles whether this phone leads. A
 * lost link comes back in through weightError, which dials again. Three records decide whether a
 * dial may go on: watchdogs for the attempt's time, givenUp for links closed on purpose, and
 * infoFailures for scales that cannot be read.
 */
export function createBleCentral(deps: BleCentralDeps): BleCentral {
  const { ble, dispatch, getState, os } = deps;
  const now = deps.now ?? Date.now;
  const senderId = deps.senderId ?? randomSenderId();
  const dialog = deps.showDialog ?? (() => undefined);
  const heartbeat = createBleHeartbeat({ ble, dispatch, getState, appVersion: deps.appVersion, now });
  const onTookOver = () => heartbeat.tookOverWithoutState();
  const transport = createSyncTransport({ ble, dispatch, getState, senderId, now, onTookOver });

  let stopped = false;
  let adapterReady = false;
  let scanRunning = false;
  let scanTimer: ReturnType<typeof setInterval> | undefined;
  let scanRestart: ReturnType<typeof setTimeout> | undefined;
  // One entry for each address. success means the attempt got as far as the device information, so
  // its timer has nothing left to do.
  const watchdogs = new Map<string, { timer: ReturnType<typeof setTimeout>; success: boolean }>();
  const pending = new Set<ReturnType<typeof setTimeout>>();
  // links the user (or the app) closed: no re-connect of theirs runs any more
  const givenUp = new Set<string>();
  const infoFailures = new Map<string, number>();

  // One-shot timers whose handles stop() can clear. stopped is still looked at when the timer
  // fires, because one may also be set after stop() has cleared the set, for example by a link
  // that finishes closing late.
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      pending.delete(timer);
      if (!stopped) run();
    }, ms);
    pending.add(timer);
  };

  const closeLink = (address: string, finished?: () => void) => closeBleLink(ble, address, finished);

  const scaleAt = (address: string): ScaleRecord | undefined =>
    getState().scale.scales.find((scale) => scale.bleAddress === address);

  // ---- adapter and scan ----

  const sightings = setInterval(() => {
    // Without a scan nothing refreshes the sighting times, and the list would empty itself.
    if (!scanRunning) return;
    const limit = now() - SIGHTING_CHECK_MS;
    for (const device of getState().network.bleDevices)
      if (device.lastScanTime !== undefined && device.lastScanTime < limit) dispatch(removeBleDevice(device));
  }, SIGHTING_CHECK_MS);

  // Runs after initialising, when the platform calls back, and on return to the foreground. With a
  // scale connected it leaves the adapter alone and asks who else is at the scale; otherwise it
  // checks whether the adapter can be used.
  async function adapterCheck(): Promise<void> {
    const state = getState();
    if (state.app.connected) {
      for (const scale of scalesReachedHere(state)) {
        if (!scale.bleAddress) continue;
        deps.sendCommand({ getConnectedBleDevices: true }, scale)?.then(
          (reply) => {
            // The same question phonesAtScale settles after a connect: 2 or more phones mean
            // asking for the state, while 1, or a reply without a number, makes this phone master
            // and in sync.
            if (typeof reply.devices === 'number' && reply.devices > 1) dispatch(sendDataOfType('getState'));
            else {
              dispatch(setIsStateInSync(true));
              dispatch(setIsMaster(true));
            }
          },
          (error: unknown) => logDebug({ connectedDevicesFailed: errorText(error) }),
        );
      }
      return;
    }
    const info = await ble.getAdapterInfo();
    if (os === 'android') {
      if (!info.isInitialized) {
        logDebug('Bluetooth adapter not initialised');
        await startScan();
      } else if (!info.isEnabled) {
        ble.enable().catch((error: unknown) => logDebug({ bleEnableFailed: errorText(error) }));
        logDebug('Bluetooth not enabled.');
      } else {
        setAdapterReady();
        await startScan();
      }
      return;
    }
    if (!info.isInitialized) {
      if (os === 'ios')
        dialog({
          title: 'bluetooth.errorInitializeTitle',
          message: 'bluetooth.errorInitializeMessage',
          closeText: 'bluetooth.closeModal',
        });
    } else if (!info.isEnabled) {
      if (os === 'ios')
        dialog({
          title: 'bluetooth.notEnabledTitle',
          message: 'bluetooth.notEnabledMessage',
          closeText: 'bluetooth.closeModal',
        });
    } else {
      dialog(undefined);
      setAdapterReady();
    }
  }

  function setAdapterReady() {
    if (adapterReady) return;
    adapterReady = true;
    // Catches up on a scan wanted before the adapter was ready, which scanControl passed over.
    scanControl(getState().app.isScanning);
  }

  async function permissionGranted(): Promise<boolean> {
    try {
      if (!(await ble.hasPermission())) return await ble.requestPermission();
      if (await ble.isLocationEnabled()) return true;
      dialog({
        title: 'bluetooth.noLocationEnabledTitle',
        message: 'bluetooth.noLocationEnabledMessage',
        actionText: 'bluetooth.enableLocation',
        closeText: 'cancel',
      });
      return false;
    } catch {
      return false;
    }
  }

  // Starts and stops run one after the other: a stop asked for while a start still waits for the
  // permission or the plug-in would otherwise find no scan to stop, and the start would go on after it.
  let scanTurns: Promise<void> = Promise.resolve();
  // The catch sits inside the chain, so a step that fails is logged and the next one still runs,
  // and the returned promise does not reject. A step must not wait for startScan or stopScan
  // itself: that promise would sit behind the step and neither would finish.
  const inTurn = (step: () => Promise<void>) =>
    (scanTurns = scanTurns
      .then(step)
      .catch((error: unknown) => logDebug({ bleScanStepFailed: errorText(error) })));

  function startScan(): Promise<void> {
    return inTurn(async () => {
      if (os === 'android' && !(await permissionGranted())) {
        dialog({
          title: 'bluetooth.notPermissionTitle',
          message: 'bluetooth.notPermissionMessage',
          closeText: 'bluetooth.closeModal',
        });
        return;
      }
      // The permission question may have been open for long, and the manager stopped meanwhile.
      if (stopped) return;
      scanRunning = true;
      try {
        if (ble.isScanning()) await ble.stopLEScan();
        await ble.requestLEScan({ services: [AppConstants.BLUETOOTH_SERVICE_UUID] }, (result) => {
          if (result.status === 'scanResult')
            dispatch(addBleDevice({ address: result.address, name: result.name, rssi: result.rssi }));
        });
      } catch (error) {
        logDebug({ bleScanFailed: errorText(error) });
      }
    });
  }

  function stopScan(): Promise<void> {
    return inTurn(async () => {
      logDebug('stop Ble scanning');
      scanRunning = false;
      try {
        if (ble.isScanning()) await ble.stopLEScan();
      } catch (error) {
        logDebug({ bleStopScanFailed: errorText(error) });
      }
    });
  }

  // Clears the timers first, so repeated calls never leave two restart cycles running.
  function scanControl(wanted: boolean) {
    clearInterval(scanTimer);
    clearTimeout(scanRestart);
    scanTimer = undefined;
    if (!adapterReady || stopped) return;
    if (!wanted) {
      void stopScan();
      return;
    }
    void startScan();
    // some phones stop reporting sightings of a long scan: start it afresh now and then
    scanTimer = setInterval(() => {
      if (!scanRunning) return;
      // One cycle is a stop at 5000 ms, a pause of 200 ms, then a new start. The store is asked
      // again after the pause, because the wish to scan may have ended during it.
      void stopScan().then(() => {
        scanRestart = setTimeout(() => {
          if (!stopped && getState().app.isScanning) void startScan();
        }, SCAN_RESTART_GAP_MS);
      });
    }, SCAN_RESTART_MS);
  }

  // ---- connecting ----

  function startWatchdog(address: string, ms: number) {
    const earlier = watchdogs.get(address);
    if (earlier) clearTimeout(earlier.timer);
    const timer = setTimeout(() => {
      const entry = watchdogs.get(address);
      // The entry may be gone or belong to a newer attempt, so the timer acts just for the attempt
      // that set it, and only while that has not succeeded.
      if (!entry || entry.timer !== timer || entry.success || stopped) return;
      logDebug({ bleWatchdog: 'connection attempt timed out', address });
      ble
        .disconnect(address)
        .catch((error: unknown) => logDebug({ bleWatchdogDisconnectFailed: errorText(error) }))
        .finally(() => ble.close(address).catch(() => undefined));
    }, ms);
    watchdogs.set(address, { timer, success: false });
  }

  function connect(address: string, watchdogMs = WATCHDOG_MS) {
    // The mark is read after the delay, so a disconnect during the 300 ms still cancels the dial.
    // The watchdog is armed before the radio is asked, and its time covers connecting, MTU and
    // discovery together.
    later(CONNECT_DELAY_MS, () => {
      if (givenUp.has(address)) return;
      startWatchdog(address, watchdogMs);
      ble.connect(address).then(
        () => void afterConnected(address),
        (error: unknown) => connectionError(address, error),
      );
    });
  }

  // Closes before dialling again and sets no limit on the number of tries: a refused scale is
  // dialled about 360 ms later each time, until disconnect marks it as given up or the manager
  // stops.
  function connectionError(address: string, error: unknown) {
    logDebug({ bleConnectionError: errorText(error), address });
    closeLink(address, () => {
      if (!givenUp.has(address)) connect(address);
    });
  }

  // A failed MTU request, a failed discovery and a missing main service all just return. The
  // watchdog's success is still false then, so its timer disconnects and closes the link when it
  // runs out.
  async function afterConnected(address: string) {
    try {
      if (os === 'android') await ble.requestMtu(address, ANDROID_MTU);
    } catch (error) {
      // the watchdog ends this attempt
      logDebug({ bleMtuFailed: errorText(error), address });
      return;
    }
    try {
      const known = await ble.getServices(address);
      const services = known.length > 0 ? known : await ble.discover(address);
      const main = AppConstants.BLUETOOTH_SERVICE_UUID.toLowerCase();
      if (!services.some((service) => service.uuid.toLowerCase() === main)) {
        logDebug({ bleDiscovery: 'main service missing', address });
        return;
      }
    } catch (error) {
      logDebug({ bleDiscoveryFailed: errorText(error), address });
      return;
    }
    await readDeviceInfo(address);
  }

  async function readDeviceInfo(address: string) {
    const watchdog = watchdogs.get(address);
    // From here on the watchdog no longer ends the attempt; failures are counted in the catch
    // below instead.
    if (watchdog) watchdog.success = true;
    heartbeat.connectionSucceeded();
    dispatch(setCanSendData(false));
    dispatch(setAppIsScanning(false));
    // Pieces left over from an earlier link must not be joined with those of this one.
    deps.clearCommandAnswers(address);
    transport.clearBuffers();
    try {
      const info = decodeDeviceInfo(await ble.read({ address, ...scaleCharacteristics.deviceInfo }));
      infoFailures.delete(address);
      // also after a re-connect, where the placeholder is long gone but the link had been reported lost
      const { scale: scales, app } = getState();
      if (!app.connected || scales.scales.some((scale) => scale.deviceId === placeholderScale.deviceId))
        dispatch(setScaleConnected(true));
      // Has to be done before the command below, whose answer arrives as notifications on the
      // command characteristic.
      await subscribe(address, info.swVersion);
      const record = scaleFromBleDeviceInfo(info, address);
      // the party's record may name Wi-Fi: this phone reaches the scale over the radio
      dispatch(setOwnLink(info.deviceId, 'ble'));
      const known = getState().scale.scales.find((scale) => scale.deviceId === info.deviceId);
      // a record that came from another phone has no radio address of this phone's yet
      if (known && known.bleAddress !== address) dispatch(updateScale({ ...known, bleAddress: address }));
      // The own link set above makes the store hand out the scale as reached over Bluetooth; a
      // scale that is not in the store yet falls back to the fresh record.
      const reached = scalesReachedHere(getState()).find((scale) => scale.deviceId === info.deviceId);
      const asked = deps.sendCommand({ getConnectedBleDevices: true }, reached ?? record);
      if (!known) dispatch(addScale(record));
      // back after a loss, a phone alone at the scale goes on at once, as on return from the background
      asked?.then(
        (reply) => phonesAtScale(record, reply, !known),
        () => undefined,
      );
      dispatch(setOfflineMode(false));
      dispatch(setIsScaleDisconnected(info.deviceId, false));
      if (!getState().scale.scales.some((scale) => scale.isDisconnected))
        dispatch(setShowConnectingModal(false));
      void reportFirmware(info.deviceId, info.swVersion);
    } catch (error) {
      // A first and a second failure close the link and ask for it again; the third stops with a
      // message. A readable answer in between sets the count back to zero.
      const tries = (infoFailures.get(address) ?? 0) + 1;
      infoFailures.set(address, tries);
      if (tries >= DEVICE_INFO_TRIES) {
        // a scale that keeps answering garbage would otherwise be dialled for ever
        logError({ bleDeviceInfoGivenUp: errorText(error), address, tries });
        infoFailures.delete(address);
        closeLink(address);
        dialog({
          title: 'bluetooth.connectionFailedHeader',
          message: 'bluetooth.connectionFailedMessage',
          closeText: 'bluetooth.closeModal',
        });
        return;
      }
      logDebug({ bleDeviceInfoFailed: errorText(error), address, tries });
      // Goes through the store and not straight to connect, so update() handles it like a user's
      // request, with a running scan stopped first.
      closeLink(address, () => {
        if (!givenUp.has(address)) dispatch(setConnectToBleDevice(address));
      });
    }
  }

  function phonesAtScale(record: ScaleRecord, reply: ScaleCommandReply, newScale: boolean) {
    // With 2 phones another one may hold the state, so it is asked for. 0, 1 or a missing number
    // all count as being alone, and then this phone takes over at once.
    if (typeof reply.devices === 'number' && reply.devices !== 0 && reply.devices !== 1) {
      dispatch(sendDataOfType('getState'));
    } else {
      // if another phone is there after all, the heartbeat election leaves one master within seconds
      dispatch(setIsMaster(true));
      dispatch(setCanSendData(true));
      dispatch(setIsStateInSync(true));
      // newScale is false after a re-connect, so a returning scale raises neither the tare dialog
      // nor the calibration check.
      if (newScale) {
        dispatch(setTareModal({ show: true, deviceId: record.deviceId }));
        deps.checkCalibrationBackup(record);
      }
    }
    if (typeof reply.minMTU === 'number') dispatch(setMinMTU(reply.minMTU));
  }

  async function subscribe(address: string, swVersion: string | undefined) {
    // One at a time, each waiting for the one before. A failed weight subscription rejects and so
    // fails the whole device-information step, because that subscription also reports the loss of
    // the link; the others are logged and passed over.
    for (const entry of subscriptionsFor(swVersion)) {
      const ref: BleCharacteristicRef = {
        address,
        service: entry.service,
        characteristic: entry.characteristic,
      };
      const onValue = (value: string) => notify(address, entry, value);
      if (entry.kind === 'weight') {
        await ble.startNotifications(ref, onValue, (error) => weightError(address, error));
      } else {
        await ble
          .startNotifications(ref, onValue)
          .catch((error: unknown) => logDebug({ bleSubscribeFailed: entry.kind, reason: errorText(error) }));
        if (entry.kind === 'sync') transport.subscribed();
      }
    }
  }

  // ---- notifications ----

  function notify(address: string, entry: ScaleCharacteristic, value: string) {
    if (stopped) return;
    const kind = characteristicKind(entry.service, entry.characteristic);
    if (kind === 'sync') return transport.receive(value);
    if (kind === 'heartbeat') return heartbeat.receive(value);
    if (kind === 'command') {
      const mtu = deps.receiveCommandPiece(address, value);
      if (mtu !== undefined) dispatch(setMinMTU(mtu));
      return;
    }
    // While a scale is still being set up, the store may hold no record with this address yet,
    // since subscriptions start before addScale and updateScale; such values are dropped.
    const scale = scaleAt(address);
    if (!scale) return;
    if (kind === 'weight') {
      const weight = readWeight(value);
      if (weight === undefined) return;
      if (getState().app.isStateInSync) dispatch(setScaleValue(scale.deviceId, weight));
      else {
        logDebug('Recieved scale value was ignored because state is not in sync');
        transport.readingIgnored();
      }
    } else if (kind === 'batteryValue') {
      const percent = readBatteryValue(value, scale.swVersion);
      if (percent !== undefined) dispatch(setBatterySOC(scale.deviceId, percent));
    } else if (kind === 'powerState') {
      const charging = readPowerState(value);
      if (charging !== undefined) dispatch(setBatteryCharging(scale.deviceId, charging));
    }
  }

  // Errors come here from the weight subscription alone, so one lost link is handled once and not
  // for each characteristic.
  function weightError(address: string, error: Error) {
    if (error.message !== BleErrors.NOT_CONNECTED || stopped) return;
    const state = getState();
    const scale = scaleAt(address);
    if (!scale) return;
    dispatch(setIsScaleDisconnected(scale.deviceId, true));
    if (state.scale.scales.length === 1) {
      // During a firmware update the sync flag and the dialog stay as they are, though the phone
      // still counts as disconnected.
      if (!state.app.otaActive) {
        dispatch(setIsStateInSync(false));
        dispatch(setShowConnectingModal('ble'));
      }
      dispatch(setScaleConnected(false));
      // Makes a watchdog that is still running count again: armed at 300 ms and due at 5300, it
      // would close a link lost at 1000. If it has already fired, this changes nothing.
      const watchdog = watchdogs.get(address);
      if (watchdog) watchdog.success = false;
    } else {
      dispatch(setShowConnectingModal('multiScale'));
    }
    // The new dial comes about 5360 ms after the loss: 5000 here, 60 for closing, 300 before
    // connecting. Whether the scale is still wanted is asked before and after the closing, as the
    // user can give it up during either wait.
    later(RECONNECT_AFTER_LOSS_MS, () => {
      // a scale given up meanwhile in the connecting dialog stays given up
      if (givenUp.has(address) || !scaleAt(address)) return logDebug({ bleReconnectSkipped: address });
      closeLink(address, () => {
        if (givenUp.has(address) || !scaleAt(address)) return;
        logDebug('Wait 2 min for BLE reconnect now.');
        connect(address, RECONNECT_WATCHDOG_MS);
      });
    });
  }

  // ---- cloud ----

  async function reportFirmware(deviceId: string, swVersion: string | undefined) {
    const cloud = deps.cloud;
    if (!cloud || !swVersion) return;
    try {
      const known = getState().backend.quaffboxes.find((box) => box.deviceId === deviceId);
      if (known) {
        if (known.firmwareVersion < swVersion) {
          // The store is updated only after the upload went through, so one that failed is tried
          // again at the next connect.
          await cloud.uploadFirmwareVersion(known.id, swVersion);
          dispatch(updateQuaffboxFirmware({ id: known.id, deviceId, firmwareVersion: swVersion }));
        }
        return;
      }
      const id = await cloud.fetchQuaffboxId(deviceId);
      if (!id) return;
      await cloud.uploadFirmwareVersion(id, swVersion);
      dispatch(addQuaffboxFirmware({ id, deviceId, firmwareVersion: swVersion }));
    } catch (error) {
      logError({ firmwareReportFailed: errorText(error), deviceId });
    }
  }

  // ---- start ----

  ble
    .initialize(
      () =>
        void adapterCheck().catch((error: unknown) => logDebug({ bleAdapterCheckFailed: errorText(error) })),
    )
    .then(() => adapterCheck())
    .catch((error: unknown) => logDebug({ bleInitializeFailed: errorText(error) }));

  return {
    update(state, previous) {
      if (stopped) return;
      const app = state.app;
      const before = previous.app;
      if (app.isScanning !== before.isScanning) scanControl(app.isScanning);
      if (app.connectToBleDevice && app.connectToBleDevice !== before.connectToBleDevice) {
        const address = app.connectToBleDevice;
        // Withdrawn before the dial is set up, so the same address can be asked for again later
        // and the nested update this dispatch sets off finds no request.
        dispatch(setConnectToBleDevice(undefined));
        givenUp.delete(address);
        if (ble.isScanning()) {
          void stopScan();
          // A dial asked for while scanning takes 800 ms in all: 500 for the scan to end, then the
          // 300 of connect.
          later(CONNECT_AFTER_SCAN_STOP_MS, () => connect(address));
        } else connect(address);
      }
      // Offline play keeps its sync flag in the background. Otherwise leaving drops it, and coming
      // back lets adapterCheck find out whether this phone is alone.
      if (app.isActive !== before.isActive && !app.offlineMode) {
        if (app.isActive) {
          transport.foreground();
          void adapterCheck().catch((error: unknown) =>
            logDebug({ bleAdapterCheckFailed: errorText(error) }),
          );
        } else dispatch(setIsStateInSync(false));
      }
      if (state.backend.quaffboxes !== previous.backend.quaffboxes && state.backend.quaffboxes.length > 0)
        void saveToStorage('backend', state.backend);
      heartbeat.update(state, previous);
      transport.update(state, previous);
    },
    disconnect(address, finished) {
      // The mark comes first, so a timer or a closing already under way sees it and does not dial.
      givenUp.add(address);
      const watchdog = watchdogs.get(address);
      if (watchdog) clearTimeout(watchdog.timer);
      watchdogs.delete(address);
      closeLink(address, finished);
    },
    requestLocation() {
      ble.requestLocation().catch(() => undefined);
      dialog(undefined);
    },
    stop() {
      stopped = true;
      clearInterval(sightings);
      clearInterval(scanTimer);
      clearTimeout(scanRestart);
      for (const timer of pending) clearTimeout(timer);
      for (const { timer } of watchdogs.values()) clearTimeout(timer);
      transport.stop();
      heartbeat.stop();
      // Queued like any other scan step: a start still under way ends first and is then stopped,
      // since stopScan does not look at stopped.
      void stopScan();
    },
  };
}
