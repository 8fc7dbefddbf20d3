// Shows and changes the settings of one connected scale: its name, connection type, home networks, the
// password of its own Wi-Fi, its brightness, and its maintenance functions. Every change is a command to
// the scale; passwords go into the command only and are never kept.
import {
  IonAlert,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonModal,
  IonNote,
  IonRange,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  type AlertInput,
} from '@ionic/react';
import { bluetooth } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppConstants } from '../../base/constants';
import { loadHasScanPermission } from '../../core/loaders';
import { scaleLinks } from '../lazyLinks';
import {
  connectToStore,
  placeholderScale,
  removeAllBleDevices,
  sendDataOfType,
  setIpAddress,
  setOfflineMode,
  setScaleConnected,
  setScales,
  setTareModal,
  updateScale,
  type AppHistory,
  type RootState,
  type ScaleRecord,
} from '../../core/store';
import { useTranslate, type Translate } from '../../i18n';
import { scaleCommands, sendCommandToScale, type ScaleCommand } from '../commands';
import { BackHeader, LargeTitle } from './BackHeader';
import { UpdateFirmwareModal } from './UpdateFirmwareModal';
import { PASSWORD_MAX, SCALE_NAME_MAX, SSID_MAX } from './connectRules';
import {
  bleSpeedPercent,
  BRIGHTNESS_SLIDER_MAX,
  BRIGHTNESS_SLIDER_MIN,
  brightnessAt,
  brightnessPercent,
  deleteNetworks,
  deleteOrder,
  emptyScaleData,
  firstHomeNetwork,
  nameToSave,
  networkPosition,
  offersFirmwareUpdate,
  networkToAdd,
  ownWifiPasswordToSave,
  planConnectionChange,
  READ_DELAY_MS,
  readScaleData,
  renameScale,
  repairConnection,
  sendThenConfirm,
  setBrightness,
  showsBrightnessWarning,
  sliderPosition,
  type ScaleData,
} from './scaleSettings';
import './ScaleSettingsModal.css';

/**
 * Where a change of connection type leads, since the scale then has to be found again over its new
 * link. The connect page ignores the push when it is already shown.
 */
export const CONNECT_PAGE = '/quaffbox-connect';
/** The fixed text of the button that opens the scale's own Wi-Fi, the same in every language. */
export const REMOVE_PASSWORD = 'Passwort entfernen';

/**
 * thisScale is the record the opener chose, and it may fall behind the store. Without a history
 * the dialog still closes after a change of connection type, but leads nowhere.
 */
export interface ScaleSettingsModalProps {
  isOpen: boolean;
  thisScale: ScaleRecord;
  history?: AppHistory;
  onClose: () => void;
}

/**
 * The store's list and its bound actions, handed in by connectToStore. The names have to match
 * those in mapDispatchToProps below.
 */
interface BoundProps {
  scales: ScaleRecord[];
  setTareModal: typeof setTareModal;
  setScaleConnected: typeof setScaleConnected;
  setScales: typeof setScales;
  setIpAddress: typeof setIpAddress;
  setOfflineMode: typeof setOfflineMode;
  loadHasScanPermission: typeof loadHasScanPermission;
  removeAllBleDevices: typeof removeAllBleDevices;
  sendDataOfType: typeof sendDataOfType;
  updateScale: typeof updateScale;
}

/**
 * One state value names the open alert, so no two of them can be open at once.
 */
type AlertName =
  'addNetwork' | 'removeNetwork' | 'changeName' | 'changePassword' | 'reset' | 'restart' | 'repair';

/**
 * Handed to repairConnection, which gets its pauses from outside and needs no timer of its own.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Takes undefined as well, because sending may give no promise at all. A rejection is swallowed
 * here so that it does not surface as an unhandled one.
 */
const ignore = (sent: Promise<unknown> | undefined) => void sent?.catch(() => undefined);

// A scale is another one when it is reached another way; its readings and charge change all the time.
const linkOf = (scale: ScaleRecord) =>
  [scale.deviceId, scale.connectionType, scale.ipAddress, scale.bleAddress].join('|');

/**
 * Used for a home network and for the scale's own Wi-Fi. Both handlers read the typed text as
 * values.password, so the field's name must stay the same.
 */
const passwordField = (t: Translate): AlertInput => ({
  name: 'password',
  type: 'password',
  placeholder: t('quaffboxInfoModal.pw'),
  attributes: { maxlength: PASSWORD_MAX, autocomplete: 'new-password' },
});

/**
 * The field names are the keys under which Ionic hands the typed values to the button handlers. A
 * network's checkbox carries its position and not its name, so two networks of the same name stay
 * distinct and the positions can go straight into the delete commands.
 */
function alertInputs(t: Translate, homeNetworks: readonly string[]): Record<string, AlertInput[]> {
  return {
    changeName: [
      {
        name: 'name',
        type: 'text',
        placeholder: t('quaffboxInfoModal.name'),
        attributes: { maxlength: SCALE_NAME_MAX },
      },
    ],
    addNetwork: [
      {
        name: 'ssid',
        type: 'text',
        placeholder: t('quaffboxInfoModal.ssid'),
        attributes: { maxlength: SSID_MAX },
      },
      passwordField(t),
    ],
    changePassword: [passwordField(t)],
    removeNetwork: homeNetworks.map((network, index) => ({ type: 'checkbox', label: network, value: index })),
  };
}

// drawn here rather than taken from the icon set, whose one shared chunk is part of the start-up
function Sun({ slot, size }: { slot: string; size: number }) {
  // Eight turns of one upright line around the centre at 12,12. At 90 degrees, for example, its
  // outer end moves from 12,2 at the top to 22,12 at the right.
  const rays = [0, 45, 90, 135, 180, 225, 270, 315];
  return (
    <svg
      slot={slot}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      className="scaleSettings__sun"
    >
      <circle cx="12" cy="12" r="4.5" />
      {rays.map((angle) => (
        <line key={angle} x1="12" y1="2" x2="12" y2="4.5" transform={`rotate(${angle} 12 12)`} />
      ))}
    </svg>
  );
}

/**
 * Shows what the scale last reported and sends every change to it as a command. Changes to the
 * name and the networks are followed by a new read, so those rows show the scale's answer and not
 * what was typed.
 */
function ScaleSettingsModalView(props: ScaleSettingsModalProps & BoundProps) {
  const { isOpen, thisScale, onClose, scales } = props;
  // the charge as the scale reports it now, not as it was when the dialog was opened
  const liveScale = scales.find((scale) => scale.deviceId === thisScale.deviceId) ?? thisScale;
  const t = useTranslate();
  // Replies arrive long after the render that sent the command. Reading the props through this ref
  // gives their callbacks the present scale, list and actions.
  const latest = useRef(props);
  latest.current = props;
  const [data, setData] = useState<ScaleData>(emptyScaleData);
  // Stays true until a reply could be read. Meanwhile the name row and the slider are blocked,
  // because their values would be those of emptyScaleData.
  const [loading, setLoading] = useState(true);
  // The value itself means nothing; flipping it makes the reading effect run again for the same
  // scale.
  const [reloadToggle, setReloadToggle] = useState(false);
  const [alert, setAlert] = useState<AlertName | undefined>(undefined);
  const [updateOpen, setUpdateOpen] = useState(false);
  // Set during the render that first opens the update and never cleared, so the update dialog is
  // not mounted for users who do not ask for it.
  const updateWanted = useRef(false);
  if (updateOpen) updateWanted.current = true;
  const reload = () => setReloadToggle((value) => !value);
  const closeAlert = () => setAlert(undefined);
  // Looks up the scale at the moment of sending, so a handler made in an earlier render does not
  // address the scale shown before.
  const send = (command: ScaleCommand) => sendCommandToScale(command, latest.current.thisScale);

  const link = linkOf(thisScale);
  // Runs on opening, on a change of link and on reload, and first goes back to empty data and
  // spinners. It depends on the link text and not on the record, so a new charge report does not
  // restart the read. A closed dialog or a scale without an address sets no timer and stays in the
  // loading state.
  useEffect(() => {
    setData(emptyScaleData);
    setLoading(true);
    const scale = latest.current.thisScale;
    if (!isOpen || (!scale.ipAddress && !scale.bleAddress)) return undefined;
    // a read still under way when the scale changes must not show for the next one
    let current = true;
    // The request waits for READ_DELAY_MS, so changes that follow each other quickly lead to a
    // single read. A failed request changes nothing, and the spinners stay.
    const timer = setTimeout(() => {
      sendCommandToScale(scaleCommands.getAllData(), scale)?.then(
        (reply) => {
          const read = readScaleData(reply);
          // A refused or unreadable reply ends here as well, which leaves the dialog loading
          // instead of showing partial values.
          if (!current || !read) return;
          setData(read);
          setLoading(false);
        },
        () => undefined,
      );
    }, READ_DELAY_MS);
    // Covers both stages of a read: clearing the timer stops one not yet sent, and the flag
    // discards the reply of one already on its way.
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [isOpen, link, reloadToggle]);

  // Returning false keeps the Ionic alert open for another try; true closes it before the scale
  // has answered. The callback runs only after a successful rename, so a refusal leaves the store
  // and the other phones as they were.
  const rename = (typed: unknown) => {
    const name = nameToSave(typed);
    if (!name) return false;
    void renameScale(name, send, (newName) => {
      const now = latest.current;
      // the record as it stands now: the one the opener gave may be readings behind
      const record = now.scales.find((scale) => scale.deviceId === now.thisScale.deviceId) ?? now.thisScale;
      // Only the name is replaced. If the charge was 80 at opening and is 55 now, the stored
      // record keeps 55.
      now.updateScale({ ...record, name: newName });
      reload();
      now.sendDataOfType('scaleState');
    });
    return true;
  };

  // Sends the switch, cleans up the store if this leaves no scale, then closes the dialog and
  // leads to the connect page. It does not wait for the scale's answer, so the user moves on even
  // when the command fails.
  const changeConnectionType = (next: unknown) => {
    const now = latest.current;
    // A change event that arrives after closing is dropped; it must not switch a scale the user is
    // no longer editing.
    if (!now.isOpen) return;
    const change = planConnectionChange(next, now.thisScale, now.scales);
    if (!change) return;
    if (change.goOffline) now.setScaleConnected(false);
    const sent = send(change.command);
    // the link closes only once the switch has gone out on it
    const { closeBle } = change;
    // The close hangs on the settled send: it follows a success and a failure alike, and an empty
    // promise stands in when sending gave none. On a link that stays open only the rejection has
    // to be caught.
    if (closeBle)
      void (sent ?? Promise.resolve())
        .catch(() => undefined)
        .then(() => scaleLinks.disconnectBleScale(closeBle));
    else ignore(sent);
    // Runs after the send, which has already taken its scale from the props. The list falls back
    // to the placeholder, and the old address and the found radio scales are cleared, so the
    // connect page starts without remains of the former link.
    if (change.goOffline) {
      now.setScales([placeholderScale]);
      now.setIpAddress(undefined);
      now.setOfflineMode(true);
      now.loadHasScanPermission();
      now.removeAllBleDevices();
    }
    // The dialog closes before the navigation, so it does not stay open above the page it leads
    // to.
    now.onClose();
    now.history?.push(CONNECT_PAGE);
  };

  // The first network already has priority, so position 0 sends nothing, and neither does a choice
  // that is not in the list. With Home and Office known, Office gives 1, and an answered command
  // is followed by a read that shows the new order.
  const prioritize = (chosen: unknown) => {
    const index = networkPosition(data, chosen);
    if (index === undefined || index === 0) return;
    void sendThenConfirm(send, scaleCommands.prioritizeNetwork(index)).then((answered) => {
      if (answered) reload();
    });
  };

  // Input that cannot be used keeps the alert open with what was typed. Otherwise it closes at
  // once, and the list is read again only if the scale answered.
  const addNetwork = (values: Record<string, unknown>) => {
    const network = networkToAdd(values.ssid, values.password);
    if (!network) return false;
    void sendThenConfirm(send, scaleCommands.addNetwork(network.ssid, network.pw)).then((answered) => {
      if (answered) reload();
    });
    return true;
  };

  // deleteOrder turns the checked positions into descending order, so 0 and 1 become 1 and 0, and
  // each deletion leaves the lower positions valid. The read follows when all of them are through.
  // With nothing checked the alert just closes.
  const removeNetworks = (checked: unknown) => {
    const positions = deleteOrder(checked);
    if (positions.length === 0) return;
    void deleteNetworks(positions, send).then(reload);
  };

  // An unusable password keeps the alert open. No read follows, because nothing shown in the
  // dialog depends on this password.
  const changePassword = (values: Record<string, unknown>) => {
    const pw = ownWifiPasswordToSave(values.password);
    if (!pw) return false;
    void sendThenConfirm(send, scaleCommands.setOwnWifiPassword(pw));
    return true;
  };

  // The slider's own copy in the scale's units, apart from the last reading, so that dragging
  // shows at once without a command for each step.
  const [brightness, setShownBrightness] = useState(0);
  // Every new reading replaces the copy. A reload passes through the empty data first, so a
  // position that was moved but not sent is lost.
  useEffect(() => setShownBrightness(data.brightness), [data.brightness]);
  // Turns a slider position into the scale's units: from 160, moving to 50 stores 128, which the
  // brightness row shows as 50 %. The value is sent only when the pointer leaves the slider.
  const moveBrightness = (position: number) => {
    const next = brightnessAt(position, brightness);
    if (next !== brightness) setShownBrightness(next);
  };

  // the alerts' fields stay the same records while readings re-render the dialog, so typing is kept
  const inputs = useMemo(() => alertInputs(t, data.homeNetworks), [t, data.homeNetworks]);

  // For values that come from the scale's reply. Rows that have their value from the store, such
  // as device id and charge, do not use it and are filled from the start.
  const shown = (text: string) =>
    loading ? <IonSpinner name="crescent" slot="end" /> : <IonNote slot="end">{text}</IonNote>;
  // Undefined when the scale knows no network. The select then offers the single "none" entry
  // under the empty value, which prioritize does not act on.
  const homeNetwork = firstHomeNetwork(data);
  // Decides between the IP address row and the radio speed row; without a type neither appears.
  const type = thisScale.connectionType;

  // onClose is called by the back button and again by Ionic once the modal is gone, so the opener
  // must accept it more than once. Each alert is open while its name is in the state, and its
  // dismissal clears that name whichever button was used.
  return (
    <IonModal isOpen={isOpen} className="scaleSettings" onDidDismiss={onClose}>
      <BackHeader title={t('quaffboxSettings.settings')} onBack={onClose} />
      <IonContent fullscreen>
        <LargeTitle title={t('quaffboxSettings.settings')} />
        <IonList>
          <IonListHeader>
            <IonLabel>{t('quaffboxInfoModal.general')}</IonLabel>
          </IonListHeader>
          <IonItem button={!loading} detail={!loading} onClick={() => !loading && setAlert('changeName')}>
            <IonLabel>{t('quaffboxInfoModal.name')}</IonLabel>
            {shown(data.deviceName)}
          </IonItem>
          <IonItem>
            <IonLabel>{t('quaffboxInfoModal.deviceId')}</IonLabel>
            <IonNote slot="end">{thisScale.deviceId}</IonNote>
          </IonItem>
          <IonItem>
            <IonSelect
              label={t('quaffboxInfoModal.connectionType')}
              interface="popover"
              value={type}
              placeholder={type ? t(`quaffboxInfoModal.${type}`) : t('quaffboxInfoModal.none')}
              cancelText={t('quaffboxInfoModal.selectCancel')}
              okText={t('quaffboxInfoModal.selectOk')}
              onIonChange={(event) => changeConnectionType(event.detail.value)}
            >
              <IonSelectOption value="wifi">{t('quaffboxInfoModal.wifi')}</IonSelectOption>
              <IonSelectOption value="ble">{t('quaffboxInfoModal.ble')}</IonSelectOption>
            </IonSelect>
          </IonItem>
          {type === 'wifi' && (
            <IonItem>
              <IonLabel>{t('quaffboxInfoModal.ipAddress')}</IonLabel>
              <IonNote slot="end">{thisScale.ipAddress}</IonNote>
            </IonItem>
          )}
          {type === 'ble' && (
            <IonItem>
              <IonLabel>{t('quaffboxInfoModal.bleSpeed')}</IonLabel>
              {shown(`${bleSpeedPercent(data.minMTU)}%`)}
            </IonItem>
          )}
          <IonItem>
            <IonLabel>{t('quaffboxInfoModal.stateOfCharge')}</IonLabel>
            <IonNote slot="end">{`${liveScale.stateOfCharge ?? 0} %`}</IonNote>
          </IonItem>
          <IonItem>
            <IonLabel>{t('quaffboxInfoModal.brightness')}</IonLabel>
            {shown(`${brightnessPercent(brightness)} %`)}
          </IonItem>
          <IonItem>
            <IonLabel>{t('quaffboxInfoModal.firmware')}</IonLabel>
            {shown(data.swVersion)}
            {!loading && offersFirmwareUpdate(data.swVersion) && (
              <IonButton
                slot="end"
                size="small"
                shape="round"
                className="scaleSettings__update"
                onClick={() => setUpdateOpen(true)}
              >
                {`${t('quaffboxInfoModal.update')}${AppConstants.FIRMWARE_VERSION}`}
              </IonButton>
            )}
          </IonItem>

          <IonListHeader>
            <IonLabel>{t('quaffboxInfoModal.wifiSettings')}</IonLabel>
          </IonListHeader>
          <IonItem>
            {loading ? (
              <>
                <IonLabel>{t('quaffboxInfoModal.homeNetwork')}</IonLabel>
                <IonSpinner name="crescent" slot="end" />
              </>
            ) : (
              <IonSelect
                label={t('quaffboxInfoModal.homeNetwork')}
                interface="popover"
                value={homeNetwork ?? ''}
                cancelText={t('quaffboxInfoModal.selectCancel')}
                okText={t('quaffboxInfoModal.selectOk')}
                onIonChange={(event) => prioritize(event.detail.value)}
              >
                {homeNetwork === undefined ? (
                  <IonSelectOption value="">{t('quaffboxInfoModal.none')}</IonSelectOption>
                ) : (
                  data.homeNetworks.map((network, index) => (
                    <IonSelectOption key={`${index}-${network}`} value={network}>
                      {network}
                    </IonSelectOption>
                  ))
                )}
              </IonSelect>
            )}
          </IonItem>
          <IonItem button detail={false} onClick={() => setAlert('addNetwork')}>
            <IonLabel>{t('quaffboxInfoModal.addNetwork')}</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => setAlert('removeNetwork')}>
            <IonLabel color="danger">{t('quaffboxInfoModal.removeNetwork')}</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => setAlert('changePassword')}>
            <IonLabel color="warning">{t('quaffboxInfoModal.changePassword')}</IonLabel>
          </IonItem>

          <IonListHeader>
            <IonLabel>{t('quaffboxInfoModal.functions')}</IonLabel>
          </IonListHeader>
          <IonItem lines="none">
            <IonLabel>{`${t('quaffboxInfoModal.brightness')}:`}</IonLabel>
          </IonItem>
          <IonItem>
            <IonRange
              aria-label={t('quaffboxInfoModal.brightness')}
              min={BRIGHTNESS_SLIDER_MIN}
              max={BRIGHTNESS_SLIDER_MAX}
              pin
              pinFormatter={(position: number) => Math.round(position)}
              value={sliderPosition(brightness)}
              disabled={loading}
              onIonInput={(event) => moveBrightness(Number(event.detail.value))}
              // before the scale's own brightness is read, 0 stands in for it and must never be sent
              onPointerLeave={() => !loading && void setBrightness(brightness, send)}
            >
              <Sun slot="start" size={16} />
              <Sun slot="end" size={28} />
            </IonRange>
          </IonItem>
          {showsBrightnessWarning(brightness) && (
            <IonItem lines="none">
              <p className="scaleSettings__note">{t('settings.brightnessWarning')}</p>
            </IonItem>
          )}
          <IonItem
            button
            detail={false}
            onClick={() => props.setTareModal({ show: true, deviceId: thisScale.deviceId })}
          >
            <IonLabel>{t('quaffboxSettings.tare')}</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => setAlert('restart')}>
            <IonLabel>{t('quaffboxInfoModal.restart')}</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => setAlert('repair')}>
            <IonIcon slot="start" icon={bluetooth} aria-hidden="true" />
            <IonLabel>{t('quaffboxInfoModal.resetNVS.header')}</IonLabel>
          </IonItem>
        </IonList>
        <div className="scaleSettings__factory">
          <IonButton shape="round" expand="block" color="danger" onClick={() => setAlert('reset')}>
            {t('quaffboxInfoModal.factory')}
          </IonButton>
        </div>

        {/* joins the dialog once asked for, and stays so that it can close as it opened */}
        {updateWanted.current && (
          <UpdateFirmwareModal
            isOpen={updateOpen}
            scale={thisScale}
            onClose={() => setUpdateOpen(false)}
            onCloseEverything={() => {
              // The update dialog has to be marked closed too, since it stays mounted inside this
              // one and would otherwise be open again the next time.
              setUpdateOpen(false);
              latest.current.onClose();
            }}
          />
        )}
        <IonAlert
          isOpen={alert === 'changeName'}
          header={t('quaffboxInfoModal.changeName')}
          inputs={inputs.changeName}
          buttons={[
            { text: t('alerts.cancel'), role: 'cancel' },
            { text: t('alerts.save'), handler: (values: Record<string, unknown>) => rename(values.name) },
          ]}
          onDidDismiss={closeAlert}
        />
        <IonAlert
          isOpen={alert === 'addNetwork'}
          header={t('quaffboxInfoModal.enterDataHead')}
          message={t('quaffboxInfoModal.enterDataMsg')}
          inputs={inputs.addNetwork}
          buttons={[
            { text: t('alerts.cancel'), role: 'cancel' },
            { text: t('alerts.save'), handler: addNetwork },
          ]}
          onDidDismiss={closeAlert}
        />
        <IonAlert
          isOpen={alert === 'changePassword'}
          header={t('quaffboxInfoModal.changePassword')}
          message={t('quaffboxInfoModal.changePasswordMsg')}
          inputs={inputs.changePassword}
          buttons={[
            { text: t('alerts.cancel'), role: 'cancel' },
            {
              text: REMOVE_PASSWORD,
              // Ignores whatever was typed in the field. The void makes the handler return
              // undefined, which lets the alert close at once.
              handler: () => void sendThenConfirm(send, scaleCommands.resetOwnWifiPassword()),
            },
            { text: t('alerts.save'), handler: changePassword },
          ]}
          onDidDismiss={closeAlert}
        />
        <IonAlert
          isOpen={alert === 'removeNetwork'}
          header={t('quaffboxInfoModal.removeNetwork')}
          message={t('quaffboxInfoModal.selectNetwork')}
          inputs={inputs.removeNetwork}
          buttons={[
            { text: t('alerts.cancel'), role: 'cancel' },
            { text: t('alerts.delete'), cssClass: 'alert-button-danger', handler: removeNetworks },
          ]}
          onDidDismiss={closeAlert}
        />
        <IonAlert
          isOpen={alert === 'reset'}
          header={t('quaffboxInfoModal.resetHead')}
          message={t('quaffboxInfoModal.resetMsg')}
          buttons={[
            { text: t('alerts.cancel'), role: 'cancel' },
            {
              text: t('alerts.delete'),
              cssClass: 'alert-button-danger',
              // The dialog stays open and reads nothing again afterwards; an answer that fails to
              // come is ignored.
              handler: () => ignore(send(scaleCommands.loadFactorySettings())),
            },
          ]}
          onDidDismiss={closeAlert}
        />
        <IonAlert
          isOpen={alert === 'restart'}
          header={t('quaffboxInfoModal.restartWarning')}
          buttons={[
            { text: t('tareAlert.cancel'), role: 'cancel' },
            { text: t('quaffboxInfoModal.buttonOk'), handler: () => ignore(send(scaleCommands.restart())) },
          ]}
          onDidDismiss={closeAlert}
        />
        <IonAlert
          isOpen={alert === 'repair'}
          header={t('quaffboxInfoModal.resetNVS.header')}
          message={t('quaffboxInfoModal.resetNVS.message')}
          buttons={[
            { text: t('tareAlert.cancel'), role: 'cancel' },
            { text: t('quaffboxInfoModal.buttonOk'), handler: () => void repairConnection(send, wait) },
          ]}
          onDidDismiss={closeAlert}
        />
      </IonContent>
    </IonModal>
  );
}

/**
 * Takes the store's own records, while the connect page passes a scale as this phone reaches it.
 * The two are matched by device id only, so the link details of thisScale are the ones used for
 * sending.
 */
const mapStateToProps = (state: RootState) => ({ scales: state.scale.scales });

/**
 * Binds the actions so that the dialog calls them as plain functions. A new action needs an entry
 * both here and in BoundProps.
 */
export const ScaleSettingsModal = connectToStore({
  mapStateToProps,
  mapDispatchToProps: {
    setTareModal,
    setScaleConnected,
    setScales,
    setIpAddress,
    setOfflineMode,
    loadHasScanPermission,
    removeAllBleDevices,
    sendDataOfType,
    updateScale,
  },
  component: ScaleSettingsModalView,
});

/**
 * The connect page loads the dialog through React's lazy, which takes the component from the
 * default export.
 */
export default ScaleSettingsModal;
