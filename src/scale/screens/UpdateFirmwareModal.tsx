// Writes the app's firmware image into one scale: over Wi-Fi as one upload, over Bluetooth LE in chunks
// with progress and remaining time. Scales too old for Bluetooth LE updates are switched to Wi-Fi first.
// After an update the scale restarts, so every scale link ends and the user starts again.
import { IonButton, IonLoading, IonModal, IonProgressBar } from '@ionic/react';
import { useContext, useEffect, useRef, useState } from 'react';
import { AppConstants } from '../../base/constants';
import { deployment } from '../../base/deployment';
import { loadHasScanPermission } from '../../core/loaders';
import { errorName, logDebug, logError } from '../../base/log';
import { scaleLinks } from '../lazyLinks';
import {
  connectToStore,
  initialWebsocketState,
  placeholderScale,
  removeAllBleDevices,
  setErrorPopUp,
  setIpAddress,
  setOfflineMode,
  setOtaActive,
  setScaleConnected,
  setScales,
  setTareModal,
  setWebsocketState,
  StoreContext,
  type AppHistory,
  type RootState,
  type ScaleRecord,
} from '../../core/store';
import { ScaleSignIllustration } from './ScaleSignIllustration';
import { useTranslate } from '../../i18n';
import { nativePlatform } from '../../platform/env';
import { platform } from '../../platform/registry';
import { createBleTransfer, type BleTransfer } from '../bleFirmwareTransfer';
import { scaleCommands, sendCommandToScale, type ScaleCommand } from '../commands';
import {
  CANNOT_START,
  chunkSize,
  failedLight,
  FIRMWARE_ASSET,
  percentOf,
  REMAINING_REFRESH_MS,
  remainingMinutes,
  startMessage,
  SWITCH_TO_WIFI_MS,
  takesBleUpdate,
  UPLOAD_SPINNER_MS,
  updateWay,
  updatingLight,
} from '../firmware';
import { uploadOverWifi } from '../wifiFirmwareUpload';
import '../../core/InfoModal.css';
import './UpdateFirmwareModal.css';

/** Said when an update did not go through; the scale keeps its firmware. */
export const UPDATE_FAILED = 'updateFirmwareModal.failed';
const START_PAGE = '/';
const CONNECT_PAGE = '/quaffbox-connect';

export interface UpdateFirmwareModalProps {
  isOpen: boolean;
  scale: ScaleRecord;
  onClose: () => void;
  /** Called in place of `onClose` after a finished update, so that the opener can close itself too. */
  onCloseEverything?: () => void;
}

/**
 * The first five come from the store's state; the others are action creators bound by
 * `connectToStore`.
 */
interface BoundProps {
  ipAddress: string | undefined;
  isActive: boolean;
  connected: boolean;
  history: AppHistory | undefined;
  minMTU: number;
  setIpAddress: typeof setIpAddress;
  setWebsocketState: typeof setWebsocketState;
  setScales: typeof setScales;
  setTareModal: typeof setTareModal;
  setScaleConnected: typeof setScaleConnected;
  setOfflineMode: typeof setOfflineMode;
  loadHasScanPermission: typeof loadHasScanPermission;
  removeAllBleDevices: typeof removeAllBleDevices;
  setOtaActive: typeof setOtaActive;
  setErrorPopUp: typeof setErrorPopUp;
}

type Props = UpdateFirmwareModalProps & BoundProps;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Turns a missing or failed send into `undefined` and never rejects, so callers simply test the
 * reply. For example, a light command that times out gives `undefined`, and `start` stops there.
 */
const settled = <T,>(sent: Promise<T> | undefined): Promise<T | undefined> =>
  sent ? sent.catch(() => undefined) : Promise.resolve(undefined);

/** Ends every scale link: the scale restarts or changes its radio, and the app starts over offline. */
function endEveryLink(props: Props, scales: readonly ScaleRecord[], closeFirst?: Promise<unknown>) {
  props.setScaleConnected(false);
  for (const scale of scales) {
    // Taken out now because the disconnect runs later, when the store already holds only the
    // placeholder. `closeFirst` must not reject, or the link would stay open; both callers pass a
    // promise from `settled`.
    const { bleAddress } = scale;
    if (!bleAddress) continue;
    // a command still on its way goes out on the link before it closes
    void (closeFirst ?? Promise.resolve()).then(() => scaleLinks.disconnectBleScale(bleAddress));
  }
  // This and the steps after it run at once; only the disconnects wait for `closeFirst`.
  props.setScales([placeholderScale]);
  props.setIpAddress(undefined);
  props.setOfflineMode(true);
  props.loadHasScanPermission();
  props.removeAllBleDevices();
}

/**
 * Shows one of four views, the first that applies: done, Bluetooth LE progress, the switch to
 * Wi-Fi, or the start view. The Wi-Fi upload has no view of its own; its spinner lies over the
 * dialog. `start` picks the way, and each way ends by setting `done`, by falling back to the start
 * view with an error, or by closing.
 */
function UpdateFirmwareModalView(props: Props) {
  const { isOpen, scale } = props;
  const t = useTranslate();
  // the scale list is read when the links end, not followed: its readings change many times a second
  const { store } = useContext(StoreContext);
  // The update steps wait on the scale for a long time. They read this ref after each wait, since
  // the props of the drawing that started them may be out of date by then.
  const latest = useRef(props);
  latest.current = props;
  const [uploading, setUploading] = useState(false);
  const [done, setDone] = useState(false);
  const [bleUpdate, setBleUpdate] = useState(false);
  const [wifiNeeded, setWifiNeeded] = useState({ show: false, amountSSIDs: 0 });
  const [progress, setProgress] = useState(0);
  const [remainingShown, setRemainingShown] = useState<number | undefined>(undefined);
  // Each progress report writes the estimate here, and a timer copies it into `remainingShown`.
  // The displayed time thus changes at a steady pace instead of with every report.
  const remainingCalculated = useRef<number | undefined>(undefined);
  const transfer = useRef<BleTransfer | undefined>(undefined);
  // The current Wi-Fi attempt. Whoever ends it sets `wanted` to false, and everything still
  // running for it then does nothing more.
  const upload = useRef<{ wanted: boolean } | undefined>(undefined);

  const send = (command: ScaleCommand) => sendCommandToScale(command, latest.current.scale);

  // Opening or closing brings back the start view, so a finished update is not still shown at the
  // next opening.
  useEffect(() => setDone(false), [isOpen]);

  // a transfer left running when the dialog goes is stopped, so that the links report losses again
  useEffect(
    () => () => {
      if (transfer.current?.active) {
        transfer.current.cancel();
        latest.current.setOtaActive(false);
      }
      transfer.current = undefined;
      // The deadline timer and a late upload result both check this flag, so neither reports a
      // failure for a dialog that is gone.
      if (upload.current) upload.current.wanted = false;
    },
    [],
  );

  const { isActive, connected } = props;
  // Sending the app to the background pauses a running transfer and coming back resumes it. The
  // reason is passed along because the effect below pauses the same transfer for a lost link.
  useEffect(() => {
    const running = transfer.current;
    if (!running?.active) return;
    if (isActive) running.resume('background');
    else running.pause('background');
  }, [isActive]);
  useEffect(() => {
    const running = transfer.current;
    if (!running?.active) return;
    if (connected) running.resume('link');
    else running.pause('link');
  }, [connected]);

  // The first copy happens one interval after the start, so no remaining time is shown until then.
  useEffect(() => {
    if (!bleUpdate) return undefined;
    const timer = setInterval(() => setRemainingShown(remainingCalculated.current), REMAINING_REFRESH_MS);
    return () => clearInterval(timer);
  }, [bleUpdate]);

  // ---- Wi-Fi ----

  const uploadFailed = (rememberedAddress: string | undefined, target: ScaleRecord) => {
    // Called at most once per attempt: each caller clears `wanted` first. `target` is the scale
    // the upload began with, so the error light goes to that one even if the `scale` prop has
    // changed since.
    const now = latest.current;
    setUploading(false);
    // Puts back the address that `runWifiUpload` cleared, so the app can link to the scale again.
    now.setIpAddress(rememberedAddress);
    // Not waited for: a scale that cannot be reached must not hold up the message to the user.
    void settled(sendCommandToScale(failedLight(), target));
    now.setErrorPopUp(t(UPDATE_FAILED));
  };

  const runWifiUpload = async () => {
    const now = latest.current;
    const target = now.scale;
    const address = target.ipAddress;
    // Must be read before the next line clears it, as a failed upload restores this value. It is
    // the address the app was linked to, while `address` belongs to the scale being updated.
    const remembered = now.ipAddress;
    now.setIpAddress(undefined);
    setUploading(true);
    // Shared by the deadline, the upload and the unmount cleanup. The first to set `wanted` to
    // false decides the outcome, so success and failure cannot both be reported.
    const attempt = { wanted: true };
    upload.current = attempt;
    // a scale that takes no part in the upload is given up when the spinner runs out
    const deadline = setTimeout(() => {
      if (!attempt.wanted) return;
      attempt.wanted = false;
      logDebug({ firmwareUpload: 'spinner ran out' });
      uploadFailed(remembered, target);
    }, UPLOAD_SPINNER_MS);
    // Without an address nothing can be sent. The deadline is cleared first, and the user gets the
    // usual failure message at once instead of after the spinner's full time.
    if (!address) {
      clearTimeout(deadline);
      attempt.wanted = false;
      uploadFailed(remembered, target);
      return;
    }
    const outcome = await uploadOverWifi({
      http: platform('http'),
      address,
      send: (command) => sendCommandToScale(command, address),
      wait,
      // Passed as a function so that the upload sees the flag as it is at each check, not as it
      // was at the start.
      wanted: () => attempt.wanted,
    });
    // After `'noAnswer'` the attempt stays wanted and the deadline keeps running, so the spinner
    // remains and the timer reports the failure when UPLOAD_SPINNER_MS is over.
    if (!attempt.wanted || outcome === 'noAnswer') return;
    attempt.wanted = false;
    clearTimeout(deadline);
    if (outcome !== 'updated') {
      uploadFailed(remembered, target);
      return;
    }
    // The props are read again because the upload and the restart lie between here and the start.
    const after = latest.current;
    setUploading(false);
    logDebug('Update finished successfully!');
    after.setWebsocketState(initialWebsocketState);
    after.setScales([placeholderScale]);
    setDone(true);
  };

  // ---- Bluetooth LE ----

  const finishBle = () => {
    const now = latest.current;
    // Sent before the links end, as it needs the Bluetooth LE link. Its settled promise goes to
    // `endEveryLink`, which holds the disconnects back until the scale has answered or failed. For
    // a version `takesBleUpdate` refuses, nothing is sent and the disconnects need not wait.
    const finished = takesBleUpdate(now.scale.swVersion) ? send(scaleCommands.otaFinished()) : undefined;
    setUploading(false);
    setDone(true);
    now.setTareModal({ show: false, deviceId: '' });
    endEveryLink(now, store.getState().scale.scales, settled(finished));
    transfer.current = undefined;
    remainingCalculated.current = undefined;
    setBleUpdate(false);
    now.setOtaActive(false);
  };

  const bleFailed = () => {
    // Unlike a finished transfer this keeps the links. With `bleUpdate` false and `done` unset the
    // dialog returns to its start view, where the user can try again.
    const now = latest.current;
    transfer.current = undefined;
    setBleUpdate(false);
    now.setOtaActive(false);
    void settled(send(failedLight()));
    now.setErrorPopUp(t(UPDATE_FAILED));
  };

  const runBleTransfer = async () => {
    const now = latest.current;
    const address = now.scale.bleAddress;
    if (!address) return;
    // Set before the image is read, so every way out from here on has to reset it: the catch
    // below, `finishBle`, `bleFailed`, `cancelBle` or the unmount cleanup.
    now.setOtaActive(true);
    let image: Uint8Array;
    try {
      image = await platform('http').readAsset(`/${FIRMWARE_ASSET}`);
    } catch (error) {
      logError({ firmwareImageUnreadable: errorName(error) });
      latest.current.setOtaActive(false);
      return;
    }
    const running = createBleTransfer({
      ble: platform('ble'),
      os: nativePlatform(),
      address,
      image,
      // Worked out at each call, so a change of `minMTU` during the transfer is taken into
      // account.
      chunkSize: () => chunkSize(latest.current.minMTU, latest.current.scale.swVersion),
      onProgress: (fraction, remaining) => {
        setProgress(fraction);
        remainingCalculated.current = remaining;
      },
      onFinished: finishBle,
      onFailed: bleFailed,
    });
    // Stored before `start`, because the pause effects and the unmount cleanup reach the transfer
    // only through this ref, and `finishBle` and `bleFailed` clear it. Setting it afterwards could
    // bring back a transfer that had already ended.
    transfer.current = running;
    setProgress(0);
    remainingCalculated.current = undefined;
    setRemainingShown(undefined);
    setBleUpdate(true);
    running.start();
    // a link lost or the app sent away before the start counts from now
    if (!latest.current.connected) running.pause('link');
    // The effects above react only to changes, so a state that was already there when the transfer
    // began has to be applied by hand.
    if (!latest.current.isActive) running.pause('background');
  };

  const cancelBle = () => {
    // The transfer is stopped before the ref is dropped, as nothing else could reach it
    // afterwards.
    transfer.current?.cancel();
    transfer.current = undefined;
    latest.current.setOtaActive(false);
    setBleUpdate(false);
    latest.current.onClose();
  };

  // ---- the start button ----

  const start = async () => {
    // Runs the steps in a fixed order and stops at the first the scale does not confirm: the
    // warning light, then either the Wi-Fi upload or, over Bluetooth LE, the partition reset and
    // the transfer. The `wifiFirst` way sends neither light nor image; it only asks for the
    // network data and offers the switch.
    const now = latest.current;
    const way = updateWay(now.scale);
    if (way === 'none') return;
    if (way !== 'wifi') logDebug({ firmwareUpdate: way, deviceId: now.scale.deviceId });
    if (way === 'wifiFirst') {
      const reply = await settled(send(scaleCommands.getNetworkData()));
      // The count is one more than the scale reports: a reply of 2 gives 3, and a reply without
      // the field gives 1. Without a reply the start view simply stays.
      if (reply) setWifiNeeded({ show: true, amountSSIDs: 1 + (reply.amountSSIDs ?? 0) });
      return;
    }
    // The light also shows that the scale answers at all before anything is written to it. On the
    // Wi-Fi way a missing answer is told to the user; on the other it is only logged.
    if (!(await settled(send(updatingLight())))) {
      if (way === 'wifi') now.setErrorPopUp(CANNOT_START);
      else logDebug({ firmwareUpdate: 'light not answered' });
      return;
    }
    if (way === 'wifi') {
      await runWifiUpload();
      return;
    }
    // The transfer begins only after the scale has confirmed the reset; otherwise the dialog stays
    // on its start view.
    if (!(await settled(send(scaleCommands.resetOtaPartition())))) {
      logError({ firmwareUpdate: 'resetOtaPartition failed' });
      return;
    }
    await runBleTransfer();
  };

  const switchToWifi = () => {
    const now = latest.current;
    // The command needs the link that is about to end, so it is sent first and its settled promise
    // delays the disconnects.
    const sent = settled(send(scaleCommands.enableWifi()));
    endEveryLink(now, store.getState().scale.scales, sent);
    setWifiNeeded({ show: false, amountSSIDs: 0 });
    now.onClose();
    // The timer outlives the closed dialog and is not cancelled; `latest` still holds the last
    // props, so the move to the connect page happens even then.
    setTimeout(() => {
      latest.current.setTareModal({ show: false, deviceId: '' });
      latest.current.history?.push(CONNECT_PAGE);
    }, SWITCH_TO_WIFI_MS);
  };

  const closeDone = () => {
    const now = latest.current;
    now.history?.push(START_PAGE);
    // Exactly one of the two is called: an opener that passes `onCloseEverything` gets no
    // `onClose` after a finished update.
    (now.onCloseEverything ?? now.onClose)();
  };

  const message = startMessage(scale);
  // Stays undefined until the first refresh of the estimate, and the line with the remaining time
  // is left out meanwhile.
  const minutes = remainingShown === undefined ? undefined : remainingMinutes(remainingShown);

  return (
    <>
      <IonModal isOpen={isOpen} className="infoModal updateFirmware" backdropDismiss={false}>
        <div className="infoModalContent">
          {done ? (
            <>
              <h3>{t('updateFirmwareModal.done')}</h3>
              <ScaleSignIllustration
                className="updateFirmware__sign"
                text={t('updateFirmwareModal.thankYou')}
              />
              <IonButton shape="round" expand="block" onClick={closeDone}>
                {t('updateFirmwareModal.close')}
              </IonButton>
            </>
          ) : (
            <>
              <h3>{t('updateFirmwareModal.header')}</h3>
              <img className="updateFirmware__image" src="/assets/images/firmwareUpdate.svg" alt="" />
              {bleUpdate ? (
                <>
                  <p className="updateFirmware__message">{t('updateFirmwareModal.updating')}</p>
                  <h4 className="updateFirmware__progress">
                    {`${t('updateFirmwareModal.progressHeader')} ${percentOf(progress)}%`}
                  </h4>
                  <IonProgressBar value={progress} />
                  {minutes !== undefined && (
                    <p className="updateFirmware__time">
                      {`${t('updateFirmwareModal.progressTime')} ${minutes} ${t('updateFirmwareModal.minutes')}`}
                    </p>
                  )}
                  <IonButton shape="round" expand="block" color="danger" fill="outline" onClick={cancelBle}>
                    {t('updateFirmwareModal.cancel')}
                  </IonButton>
                </>
              ) : wifiNeeded.show ? (
                <>
                  <p className="updateFirmware__message">
                    {t('updateFirmwareModal.wifiNecessary', { count: wifiNeeded.amountSSIDs })}
                  </p>
                  <IonButton shape="round" expand="block" onClick={switchToWifi}>
                    {t('updateFirmwareModal.buttonSwitch')}
                  </IonButton>
                  <IonButton
                    shape="round"
                    expand="block"
                    color="warning"
                    fill="outline"
                    onClick={() => void platform('browser').open(deployment.helpVideoUrl)}
                  >
                    {t('updateFirmwareModal.helpVideo')}
                  </IonButton>
                  <IonButton shape="round" expand="block" fill="outline" onClick={() => props.onClose()}>
                    {t('updateFirmwareModal.cancel')}
                  </IonButton>
                </>
              ) : (
                <>
                  <p className="updateFirmware__message">
                    {message.time ? t(message.key, { time: t(message.time) }) : t(message.key)}
                  </p>
                  <IonButton shape="round" expand="block" onClick={() => void start()}>
                    {t('updateFirmwareModal.button')}
                  </IonButton>
                  <IonButton shape="round" expand="block" fill="outline" onClick={() => props.onClose()}>
                    {t('updateFirmwareModal.cancel')}
                  </IonButton>
                </>
              )}
            </>
          )}
        </div>
      </IonModal>
      <IonLoading
        isOpen={uploading}
        message={t('updateFirmwareModal.updateTo', { version: AppConstants.FIRMWARE_VERSION })}
        spinner="crescent"
        cssClass="blueSpinner"
      />
    </>
  );
}

/**
 * The scale list is left out on purpose: mapped here, each weight reading would redraw the dialog.
 */
const mapStateToProps = (state: RootState) => ({
  ipAddress: state.websocket.ipAddress,
  isActive: state.app.isActive,
  connected: state.app.connected,
  history: state.app.history,
  minMTU: state.network.minMTU,
});

export const UpdateFirmwareModal = connectToStore({
  mapStateToProps,
  mapDispatchToProps: {
    setIpAddress,
    setWebsocketState,
    setScales,
    setTareModal,
    setScaleConnected,
    setOfflineMode,
    loadHasScanPermission,
    removeAllBleDevices,
    setOtaActive,
    setErrorPopUp,
  },
  component: UpdateFirmwareModalView,
});

export default UpdateFirmwareModal;
