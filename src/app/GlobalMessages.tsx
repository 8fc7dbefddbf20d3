// The one place that shows what the rest of the app asks for through the messages slice: the toast with
// the in-game pop-ups and their sounds, the sync spinner, the app-wide dialogs and the tare dialog. Each
// overlay is loaded the first time it is needed, so none of them weighs on the start-up.
import { lazy, Suspense, useEffect, useReducer, useRef, useState } from 'react';
import { currentLanguage, useTranslate } from '../i18n';
import { nativePlatform } from '../platform/env';
import { platform } from '../platform/registry';
import { logError } from '../base/log';
import { lowBatteryStep } from '../core/lowBattery';
import { useOnceTrue } from '../core/onceWanted';
import { initialToast, nextToast } from '../core/toast';
import {
  connectToStore,
  iterateSyncCounter,
  pickedList,
  setEmptyBattery,
  setErrorPopUp,
  setPopUpCategory,
  setTareModal,
  type BoundCreators,
  type MessagesState,
  type RootState,
  type ScaleRecord,
  type SoundSettings,
} from '../core/store';

const InGamePopupMessage = lazy(() => import('./InGamePopupMessage'));
const SyncSpinner = lazy(() => import('./SyncSpinner'));
const GlobalDialogs = lazy(() => import('./GlobalDialogs'));
const TareAlert = lazy(() => import('../scale/screens/TareAlert'));

// what picks a pop-up's text and plays its sound waits for the first pop-up
const popUpsModule = () => import('../core/popUps');
const audioModule = () => import('../core/playAudio');

const creators = { setErrorPopUp, setPopUpCategory, iterateSyncCounter, setEmptyBattery, setTareModal };

interface GlobalMessagesProps extends BoundCreators<typeof creators> {
  messages: MessagesState;
  /** Their charges only: the host is not drawn again for a weight reading. */
  scales: Pick<ScaleRecord, 'stateOfCharge'>[];
  sound: SoundSettings;
  connected: boolean;
  isStateInSync: boolean;
  safeToShowDrinks: boolean;
}

function dialogIsOpen({ local, sync, saved }: MessagesState, safeToShowDrinks: boolean): boolean {
  return (
    local.ShowMultiClientHint.show ||
    local.oldAppVersion.show ||
    sync.emptyBattery ||
    local.askForBLEPermission.show ||
    saved.askForPushNotificationPermission.show ||
    (local.QuaffboxAd.show && safeToShowDrinks)
  );
}

function GlobalMessagesView(props: GlobalMessagesProps) {
  const { messages, scales, sound, connected, isStateInSync, safeToShowDrinks } = props;
  const { errorPopUp, popUpCategory, popUpQueue } = messages.local;
  const { syncCounter, tareModal } = messages.sync;
  const t = useTranslate();
  const [androidSdk, setAndroidSdk] = useState(0);
  const [toast, toToast] = useReducer(nextToast, initialToast);
  const [spinner, setSpinner] = useState(false);
  const lastLowBattery = useRef('[]');
  const { setErrorPopUp, setPopUpCategory, iterateSyncCounter, setEmptyBattery, setTareModal } = props;

  useEffect(() => {
    if (nativePlatform() !== 'android') return;
    let current = true;
    platform('device')
      .getInfo()
      .then((info) => {
        if (current && typeof info.androidSdkVersion === 'number') setAndroidSdk(info.androidSdkVersion);
      })
      .catch((error: unknown) => logError({ deviceInfoUnreadable: String(error) }));
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    if (errorPopUp === undefined) return;
    // the text as raised: the parts hand in texts already in the user's language, or fixed texts
    toToast({ type: 'error', text: errorPopUp });
    setErrorPopUp(undefined);
  }, [errorPopUp, setErrorPopUp]);

  // The waiting requests are taken with the latest at once, each with its own counter, in the order
  // they were raised; the counters are fixed here, so the choice made a moment later is the one every
  // phone makes.
  useEffect(() => {
    if (!popUpCategory) return;
    const requests = [...(popUpQueue ?? []), popUpCategory];
    const language = currentLanguage();
    const counter = syncCounter;
    setPopUpCategory();
    for (let taken = 0; taken < requests.length; taken++) iterateSyncCounter();
    popUpsModule().then(
      ({ choosePopUp }) => {
        const choices = requests.map((request, index) =>
          choosePopUp(request, counter + index, sound, language, t),
        );
        toToast({ type: 'pop-ups', choices });
      },
      (error: unknown) => logError({ popUpNotShown: String(error) }),
    );
  }, [popUpCategory, popUpQueue, syncCounter, sound, t, setPopUpCategory, iterateSyncCounter]);

  // a pop-up's sound plays when its text comes on screen
  const shown = toast.shown;
  useEffect(() => {
    const sound = shown?.sound;
    if (!sound) return;
    audioModule().then(
      ({ playAudio }) => playAudio(sound),
      (error: unknown) => logError({ audioServiceError: String(error) }),
    );
  }, [shown]);

  useEffect(() => {
    setSpinner(connected && !isStateInSync);
  }, [connected, isStateInSync]);

  useEffect(() => {
    if (!scales) return;
    const { seen, open } = lowBatteryStep(lastLowBattery.current, scales);
    lastLowBattery.current = seen;
    if (open) setEmptyBattery(true);
  }, [scales, setEmptyBattery]);

  const toastLoaded = useOnceTrue(shown !== undefined);
  const spinnerLoaded = useOnceTrue(spinner);
  const dialogsLoaded = useOnceTrue(dialogIsOpen(messages, safeToShowDrinks));
  const tareLoaded = useOnceTrue(tareModal.show);

  return (
    <Suspense fallback={null}>
      {toastLoaded && (
        <InGamePopupMessage
          key={shown?.id ?? 0}
          isOpen={shown !== undefined}
          message={shown?.text ?? ''}
          isError={shown?.error ?? false}
          onDidDissmiss={() => shown && toToast({ type: 'gone', id: shown.id })}
        />
      )}
      {spinnerLoaded && <SyncSpinner isOpen={spinner} onDidDismiss={() => setSpinner(false)} />}
      {dialogsLoaded && <GlobalDialogs androidSdk={androidSdk} />}
      {tareLoaded && (
        <TareAlert
          isOpen={tareModal.show}
          deviceId={tareModal.deviceId}
          showSlamWarning={tareModal.slamWarning ?? false}
          onClose={() => setTareModal({ show: false, deviceId: '' })}
        />
      )}
    </Suspense>
  );
}

const scaleCharges = pickedList<ScaleRecord, 'stateOfCharge'>(['stateOfCharge']);

export const GlobalMessages = connectToStore({
  mapStateToProps: (state: RootState) => ({
    messages: state.messages,
    scales: scaleCharges(state.scale.scales),
    sound: state.settings.sound,
    connected: state.app.connected,
    isStateInSync: state.app.isStateInSync,
    safeToShowDrinks: state.app.safeToShowDrinks,
  }),
  mapDispatchToProps: creators,
  component: GlobalMessagesView,
});

export default GlobalMessages;
