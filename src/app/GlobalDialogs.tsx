// The app-wide dialogs of the message host: the hint for further phones, the outdated app, low battery,
// the Bluetooth LE and push questions, and the device advert. Loaded when the first of them opens.
import { useContext } from 'react';
import { useTranslate } from '../i18n';
import { nativePlatform } from '../platform/env';
import { platform } from '../platform/registry';
import { deployment } from '../base/deployment';
import { InfoModal } from '../core/InfoModal';
import { logDebug, logError } from '../base/log';
import { lowBatteryScales } from '../core/lowBattery';
import { acceptPushNotifications } from '../core/push';
import { answerBlePermission } from '../core/savedAnswers';
import { saveSavedMessages } from '../core/savers';
import {
  connectToStore,
  pickedList,
  setAskForBLEPermission,
  setEmptyBattery,
  setLocalMessages,
  setMultiClientHintMessage,
  setQuaffboxAdMessage,
  setShowAskForPushNotificationPermission,
  StoreContext,
  type BoundCreators,
  type MessagesState,
  type RootState,
  type ScaleRecord,
} from '../core/store';
import './GlobalDialogs.css';

/** The Android SDK level from which the system asks for nearby devices instead of the location. */
export const ANDROID_NEARBY_DEVICES_SDK = 31;

/** The text of the Bluetooth LE question on this phone; on Android it depends on the system's level. */
export function blePermissionText(onPlatform: string, androidSdk: number): string | undefined {
  if (onPlatform === 'android') {
    // Level 31 gets the new text and level 30 the older one. The 0 that stands before the device
    // has answered lies below the bound too, so it needs no case of its own.
    return androidSdk >= ANDROID_NEARBY_DEVICES_SDK
      ? 'start.permissionBleAndroidNewText'
      : 'start.permissionBleAndroidText';
  }
  if (onPlatform === 'ios') return 'start.permissionBleIosText';
  // No text for other platforms; the dialog then falls back to WEB_BLE_PERMISSION_TEXT.
  return undefined;
}

/**
 * Shown as it stands, without passing through the translation.
 */
export const WEB_BLE_PERMISSION_TEXT = 'Platform web does not need BLE permission';

/** The maker's shop page for the scale, with the advert's campaign marks. */
export function shopPageAddress(shopPageUrl: string): string {
  const address = new URL('/produkt/quaffbox', shopPageUrl);
  // The setter puts the "?" in front itself. A query in shopPageUrl does not carry over, since the
  // new path has already dropped it.
  address.search = 'utm_source=app&utm_medium=app&utm_campaign=AppAd';
  return address.href;
}

/**
 * Each creator listed here reaches the view as a bound prop through connectToStore, and
 * BoundCreators derives the props' types from this same object. The answers to the two permission
 * questions are not among them: those functions are handed the dispatch directly.
 */
const creators = {
  setMultiClientHintMessage,
  setLocalMessages,
  setEmptyBattery,
  setAskForBLEPermission,
  setShowAskForPushNotificationPermission,
  saveSavedMessages,
  setQuaffboxAdMessage,
};

interface GlobalDialogsProps extends BoundCreators<typeof creators> {
  messages: MessagesState;
  /** What the low-battery notice shows of them: the dialogs are not drawn again for a weight reading. */
  scales: Pick<ScaleRecord, 'deviceId' | 'name' | 'stateOfCharge'>[];
  /**
   * Holds back the advert alone. While it is false the advert stays closed with its show flag
   * still set, so it opens once this turns true.
   */
  safeToShowDrinks: boolean;
  /** The Android SDK level, 0 until the device has told it. */
  androidSdk: number;
}

/**
 * Closes a message and marks it as shown. The same object goes into the store for the outdated app
 * and for the Bluetooth LE question, so it must not be changed in place.
 */
const answered = { show: false, didShow: true };

/**
 * Each dialog follows its own flag in the messages, and closing one means dispatching that flag
 * back; the view keeps no open state itself. Some close handlers read the store instead of the
 * props, because they write a whole group or a kept value back and would otherwise restore what
 * this render saw.
 */
function GlobalDialogsView(props: GlobalDialogsProps) {
  const { messages, scales, safeToShowDrinks, androidSdk } = props;
  const { local, sync, saved } = messages;
  const t = useTranslate();
  const store = useContext(StoreContext);

  // Worked out on each draw, so the text changes by itself when the real SDK level replaces the 0.
  const bleText = blePermissionText(nativePlatform(), androidSdk);
  // The result is not waited for. Lowering the question's show flag is not done here but in the
  // dialog's onClose.
  const answerBle = (allowed: boolean) => void answerBlePermission(allowed, store.dispatch);
  // the saved group as it stands when the question has closed, not as this render saw it
  const storeSavedMessages = () => props.saveSavedMessages(store.state.messages.saved);
  // The translation may hold a list or a single text. A single text is wrapped into a list of one,
  // so the drawing below can map over it either way; an empty list draws no list element.
  const advantages = t('globalMessages.quaffboxAd.advantages', { returnObjects: true });
  const advantageList = typeof advantages === 'string' ? [advantages] : advantages;

  return (
    <>
      <InfoModal
        isOpen={local.ShowMultiClientHint.show}
        title={t('globalMessages.multiClientHint.title')}
        image="/assets/configurationSlides/ownWifi.svg"
        message={t('globalMessages.multiClientHint.message')}
        closeButtonText={t('globalMessages.multiClientHint.ok')}
        onClose={() => props.setMultiClientHintMessage({ ...local.ShowMultiClientHint, show: false })}
      />
      <InfoModal
        isOpen={local.oldAppVersion.show}
        title={t('globalMessages.oldAppVersion.title')}
        image="/assets/images/sadQuaffbox.svg"
        message={t('globalMessages.oldAppVersion.message')}
        closeButtonText={t('globalMessages.ok')}
        onClose={() => props.setLocalMessages({ ...store.state.messages.local, oldAppVersion: answered })}
      />
      <InfoModal
        isOpen={sync.emptyBattery}
        title={t('globalMessages.emptyBattery.title')}
        image="/assets/images/chargeQuaffbox.svg"
        message={t('globalMessages.emptyBattery.message')}
        htmlContent={
          <div className="global-dialogs__battery">
            {lowBatteryScales(scales).map((scale) => (
              <div key={scale.deviceId}>
                {scale.stateOfCharge}% - {scale.name}
              </div>
            ))}
          </div>
        }
        closeButtonText={t('globalMessages.ok')}
        onClose={() => props.setEmptyBattery(false)}
      />
      <InfoModal
        isOpen={local.askForBLEPermission.show}
        title={t('start.permissionBleHeadline')}
        message={bleText ? t(bleText) : WEB_BLE_PERMISSION_TEXT}
        closeButtonText={t('start.permissionBleButtonReject')}
        closeButtonHandler={() => answerBle(false)}
        actionButtonText={t('start.permissionButtonAllow')}
        actionButtonHandler={() => answerBle(true)}
        onClose={() => props.setAskForBLEPermission(answered)}
      />
      <InfoModal
        isOpen={saved.askForPushNotificationPermission.show}
        title={t('start.permissionPushNotificationHeadline')}
        message={t('start.permissionPushNotificationText')}
        closeButtonText={t('start.permissionButtonReject')}
        closeButtonFill="clear"
        closeButtonHandler={() => {
          // Marks the refusal as 'canceled', which the plain closing below does not do. Nothing is
          // saved here; the saving sits in onClose.
          props.setShowAskForPushNotificationPermission(false, 'canceled');
          logDebug('User rejected pushNotification in Modal');
        }}
        actionButtonText={t('start.permissionButtonAllow')}
        actionButtonHandler={() => void acceptPushNotifications(store.dispatch, storeSavedMessages)}
        onClose={() => {
          // The flag is lowered before the saving, which reads the group from the store. The other
          // way round, the group would be saved with the question still marked as open.
          props.setShowAskForPushNotificationPermission(false);
          storeSavedMessages();
        }}
      />
      <InfoModal
        isOpen={local.QuaffboxAd.show && safeToShowDrinks}
        title={t('globalMessages.quaffboxAd.title')}
        image="/assets/images/buyQuaffbox.svg"
        scrollable
        htmlContent={
          <div className="global-dialogs__advert">
            <p>{t('globalMessages.quaffboxAd.message')}</p>
            <p className="global-dialogs__advantage">{t('globalMessages.quaffboxAd.advantage')}</p>
            {advantageList.length > 0 && (
              <ul className="infoModal__list">
                {advantageList.map((advantage) => (
                  <li key={advantage}>{advantage}</li>
                ))}
              </ul>
            )}
          </div>
        }
        actionButtonText={t('globalMessages.quaffboxAd.buy')}
        actionButtonHandler={() => {
          // A shop page that does not open is only logged. Whether the advert counts as shown does
          // not depend on it, since onClose sets that.
          platform('browser')
            .open(shopPageAddress(deployment.shopPageUrl))
            .catch((error: unknown) => logError({ shopPageNotOpened: String(error) }));
        }}
        closeButtonText={t('globalMessages.quaffboxAd.back')}
        onClose={() =>
          props.setQuaffboxAdMessage({
            show: false,
            didShow: true,
            amount: store.state.messages.local.QuaffboxAd.amount,
          })
        }
      />
    </>
  );
}

/**
 * These are the fields that lowBatteryScales is given and that the notice draws. They must match
 * the Pick in the props, so a further field has to be added in both places.
 */
const noticeScales = pickedList<ScaleRecord, 'deviceId' | 'name' | 'stateOfCharge'>([
  'deviceId',
  'name',
  'stateOfCharge',
]);

/**
 * androidSdk is the one prop that does not come from the store: GlobalMessages asks the device for
 * it and passes it in, so that it is there even if these dialogs load much later.
 */
export const GlobalDialogs = connectToStore({
  mapStateToProps: (state: RootState) => ({
    messages: state.messages,
    scales: noticeScales(state.scale.scales),
    safeToShowDrinks: state.app.safeToShowDrinks,
  }),
  mapDispatchToProps: creators,
  component: GlobalDialogsView,
});

export default GlobalDialogs;
