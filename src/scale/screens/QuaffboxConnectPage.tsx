// Manages the party's scales: the connected ones with their charge and role, and the ones found nearby
// over Bluetooth LE and on the local network, to connect one or several of them.
import {
  IonAlert,
  IonContent,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonListHeader,
  IonLoading,
  IonPage,
  IonSpinner,
  useIonRouter,
} from '@ionic/react';
import { bluetooth, closeCircleOutline, wifi } from 'ionicons/icons';
import { lazy, Suspense, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { deployment } from '../../base/deployment';
import { logDebug, logError } from '../../base/log';
import { scaleLinks } from '../lazyLinks';
import { usePageVisits } from '../../core/usePageVisits';
import {
  scalesReachedHere,
  connectToStore,
  placeholderScale,
  removeAllBleDevices,
  setAppIsScanning,
  setAskForBLEPermission,
  setConnectToBleDevice,
  setIpAddress,
  StoreContext,
  type BleDevice,
  type NetworkService,
  type RootState,
  type AppHistory,
  type ScaleRecord,
} from '../../core/store';
import { useTranslate } from '../../i18n';
import { sendCommandToScale, type ScaleCommand } from '../commands';
import {
  availableBleDevices,
  availableServices,
  connectPlan,
  defaultLight,
  disconnectSteps,
  gainedScale,
  identifyLight,
} from './connectRules';
import { BackHeader, LargeTitle } from './BackHeader';
import { batteryIcon, batteryLabel } from './battery';
import { FoundScaleRows } from './ScaleChooser';
import { useConnectWait } from './useConnectWait';
import './QuaffboxConnectPage.css';

// its own chunk, fetched the first time a scale's settings are opened
const ScaleSettingsModal = lazy(() => import('./ScaleSettingsModal'));

/**
 * Each field is filled by mapStateToProps at the end of the page's code, so a new one has to be
 * added in both places.
 */
export interface QuaffboxConnectPageProps {
  scales: ScaleRecord[];
  services: NetworkService[];
  bleDevices: BleDevice[];
  uuid: string;
  backPath: string;
  hasScanPermission: boolean;
  askForBLEPermission: RootState['messages']['local']['askForBLEPermission'];
}

// every result is ignored here: the sender logs what fails
const send = (command: ScaleCommand, address: string) =>
  void sendCommandToScale(command, address).catch(() => undefined);

/**
 * Only the master gets an icon, and the icon tells how it is reached. A master with another
 * connection type, or any scale that is not the master, gives undefined, and ConnectedRow then
 * draws nothing at the end of its row.
 */
function roleIcon(scale: ScaleRecord): string | undefined {
  if (!scale.isMaster) return undefined;
  if (scale.connectionType === 'wifi') return wifi;
  if (scale.connectionType === 'ble') return bluetooth;
  return undefined;
}

/**
 * Starts and stops the search with each visit, and turns a tap on a found scale into a connection
 * attempt. An attempt only sends a command or dispatches an address; its success is seen later,
 * when scales contains a device id that was not there before.
 */
function QuaffboxConnectPageView(props: QuaffboxConnectPageProps) {
  const { scales, services, bleDevices, uuid, backPath } = props;
  const t = useTranslate();
  const { dispatch } = useContext(StoreContext);
  const router = useIonRouter();
  const [question, setQuestion] = useState(false);
  // The first service is only a starting value, taken on the first render. askAbout replaces it
  // before the question opens, so later changes of the found list do not change which scale is
  // being asked about.
  const [chosen, setChosen] = useState<NetworkService | undefined>(services[0]);
  const [connectError, setConnectError] = useState(false);
  // The placeholder fills selectedScale while no dialog is open, so the field never has to be
  // undefined.
  const [settings, setSettings] = useState({ show: false, selectedScale: placeholderScale });
  const closeSettings = () => setSettings({ show: false, selectedScale: placeholderScale });
  // the dialog leads to this page, where the page stays as it is
  const history = useMemo<AppHistory>(
    () => ({ push: (path) => path !== router.routeInfo.pathname && router.push(path) }),
    [router],
  );
  // Renewed on every render, so that page events and alert buttons firing later read the present
  // props and not those of the render that created them.
  const latest = useRef(props);
  latest.current = props;
  const deviceIds = useMemo(() => scales.map((scale) => scale.deviceId), [scales]);
  const connectWait = useConnectWait(() => setConnectError(true));
  // The device ids known when the attempt began. A ref is enough, since nothing on the page
  // displays them.
  const idsAtConnect = useRef<string[]>([]);
  // Takes the ids before the wait begins, because the effect below compares against them as soon
  // as waiting is true. Every path that starts a wait has to go through here; otherwise the ids of
  // an earlier attempt would be compared.
  const beginConnect = () => {
    idsAtConnect.current = deviceIds;
    connectWait.begin();
  };
  // only a scale that joined ends the wait: found lists that change meanwhile must not hide a failure
  const { waiting, done } = connectWait;
  // With ids [a] kept at the start, a change to [a, b] ends the wait. The same effect also runs
  // when waiting turns true, so a scale that joined between the snapshot and that render is
  // noticed too.
  useEffect(() => {
    if (waiting && gainedScale(idsAtConnect.current, deviceIds)) done();
  }, [waiting, done, deviceIds]);

  // Both lists depend on the connected scales as well as on what was found, so connecting or
  // disconnecting a scale recalculates the rows on offer without a new search result.
  const freeServices = useMemo(() => availableServices(services, scales), [services, scales]);
  const freeDevices = useMemo(() => availableBleDevices(bleDevices, scales), [bleDevices, scales]);

  // the found radio scales start empty each time the page is made
  useEffect(() => {
    dispatch(removeAllBleDevices());
    // Switches the search off when the page is removed, in addition to the leave event, so that it
    // does not depend on that event arriving first.
    return () => dispatch(setAppIsScanning(false));
  }, [dispatch]);

  // the permission given on this page starts the search at once
  const entered = useRef(false);
  const { hasScanPermission } = props;
  // Reacts to the permission changing, not to the visit: entered is a ref and causes no run of its
  // own. If the user enters without permission and then grants it, this starts the search; if it
  // is granted after the page was left, entered is false and nothing starts.
  useEffect(() => {
    if (entered.current && hasScanPermission) dispatch(setAppIsScanning(true));
  }, [hasScanPermission, dispatch]);

  // entered from the side menu too, where the framework sends no page events
  usePageVisits({
    // Without permission no search starts here; the request dialog is shown instead. The spread
    // keeps the other fields of askForBLEPermission and changes only show.
    enter: () => {
      entered.current = true;
      logDebug({ connectPage: 'scanning starts' });
      const now = latest.current;
      if (now.hasScanPermission) dispatch(setAppIsScanning(true));
      else dispatch(setAskForBLEPermission({ ...now.askForBLEPermission, show: true }));
    },
    // Clearing entered keeps the permission effect from restarting the search while the user is
    // elsewhere.
    leave: () => {
      entered.current = false;
      logDebug({ connectPage: 'scanning stops' });
      dispatch(setAppIsScanning(false));
    },
  });

  // Only the address goes to the store here. The wait ends through the effect on deviceIds, not
  // through a result of this call.
  const connectBle = (device: BleDevice) => {
    beginConnect();
    logDebug(`connectToBle: ${device.address}`);
    dispatch(setConnectToBleDevice(device.address));
  };

  // Sends the identifying light to the first IPv4 address before the question appears. A service
  // without such an address still gets the question, only without the light.
  const askAbout = (service: NetworkService) => {
    setChosen(service);
    const address = service.ipv4Addresses[0];
    if (address) send(identifyLight(uuid), address);
    setQuestion(true);
  };

  // Undoes the light of askAbout. It is called by the button handlers and again when the alert is
  // dismissed, so sending it repeatedly has to be harmless.
  const restoreLight = () => {
    const address = chosen?.ipv4Addresses[0];
    if (address) send(defaultLight(uuid), address);
  };

  // Chooses by the kind of plan: a client command to the chosen scale, or a websocket address for
  // the store, each followed by a wait. Without a plan the question simply closes. The scales come
  // from latest, as they may change while the alert is open.
  const connectChosen = () => {
    if (!chosen) return;
    const plan = connectPlan(chosen, latest.current.scales, uuid, deployment.scaleAccessPointAddress);
    const address = chosen.ipv4Addresses[0];
    // Fails at once: no command is sent and no wait starts, so the error alert has to be opened
    // here and not by the wait.
    if (plan?.kind === 'masterHasNoAddress') {
      logError({ clientModeRefused: 'the master scale has no home network address' });
      setConnectError(true);
    } else if (plan?.kind === 'client' && address) {
      send(plan.command, address);
      beginConnect();
    } else if (plan?.kind === 'websocket') {
      dispatch(setIpAddress(plan.address));
      beginConnect();
    }
    restoreLight();
    setQuestion(false);
  };

  // Slides the row shut, then works out the steps from the present list. The command goes out
  // before the radio link is closed and before the store actions change the records.
  const disconnect = (scale: ScaleRecord, row: HTMLIonItemSlidingElement | null) => {
    void row?.close();
    const steps = disconnectSteps(scale, latest.current.scales);
    if (steps.command && scale.ipAddress) send(steps.command, scale.ipAddress);
    if (steps.bleAddress) scaleLinks.disconnectBleScale(steps.bleAddress);
    steps.actions.forEach(dispatch);
  };

  // A record with the placeholder's name becomes the "not connected" row, which has no actions.
  // The settings dialog is mounted only while settings.show is true, so its state is dropped with
  // each close.
  return (
    <IonPage data-page="QuaffboxConnectPage" className="quaffboxConnect">
      <BackHeader title={t('quaffboxSettings.title')} onBack={() => router.push(backPath, 'back')} />
      <IonContent fullscreen>
        <LargeTitle title={t('quaffboxSettings.title')} />
        <IonList>
          <IonListHeader>
            <IonLabel>{t('quaffboxSettings.connectedQuaffbox')}</IonLabel>
          </IonListHeader>
          {scales.map((scale) =>
            scale.name === placeholderScale.name ? (
              <IonItem key={scale.deviceId} lines="full">
                <IonIcon icon={closeCircleOutline} slot="start" aria-hidden="true" />
                <IonLabel>{t('quaffboxSettings.notConnected')}</IonLabel>
              </IonItem>
            ) : (
              <ConnectedRow
                key={scale.deviceId}
                scale={scale}
                disconnectText={t('quaffboxSettings.scaleDisconnect')}
                batteryText={t('menu.battery')}
                onDisconnect={disconnect}
                onOpen={(chosen) => setSettings({ show: true, selectedScale: chosen })}
              />
            ),
          )}
          <IonListHeader>
            <IonLabel>{t('quaffboxSettings.availableQuaffbox')}</IonLabel>
          </IonListHeader>
          <FoundScaleRows
            services={freeServices}
            devices={freeDevices}
            onService={askAbout}
            onDevice={connectBle}
          />
          <IonItem lines="none" className="quaffboxConnect__searching">
            <IonSpinner slot="start" name="crescent" />
            <IonLabel>{t('quaffboxSettings.searching')}</IonLabel>
          </IonItem>
        </IonList>
        <IonAlert
          isOpen={question}
          backdropDismiss={false}
          header={t('quaffboxSettings.connectingAlertHeadline')}
          message={t('quaffboxSettings.connectingAlertMessage')}
          buttons={[
            {
              text: t('quaffboxSettings.connectingAlertCancel'),
              role: 'cancel',
              handler: () => {
                restoreLight();
                setQuestion(false);
              },
            },
            { text: t('quaffboxSettings.connectingAlertConnect'), handler: connectChosen },
          ]}
          onDidDismiss={() => {
            // Ionic also reports this after a button press, so closing by any route puts the light
            // back and resets question to match the alert.
            restoreLight();
            setQuestion(false);
          }}
        />
        <IonLoading
          isOpen={connectWait.waiting}
          message={t('start.connectQuaffboxes')}
          spinner="crescent"
          cssClass="blueSpinner"
        />
        <IonAlert
          isOpen={connectError}
          header={t('alerts.connectingErrorHeader')}
          message={t('alerts.connectingErrorMessage')}
          buttons={[t('alerts.ok')]}
          onDidDismiss={() => setConnectError(false)}
        />
        {settings.show && (
          <Suspense fallback={null}>
            <ScaleSettingsModal
              isOpen={settings.show}
              thisScale={settings.selectedScale}
              history={history}
              onClose={closeSettings}
            />
          </Suspense>
        )}
      </IonContent>
    </IonPage>
  );
}

interface ConnectedRowProps {
  scale: ScaleRecord;
  disconnectText: string;
  batteryText: string;
  /**
   * The row element is passed along so that the page can close the opened slide before it
   * disconnects the scale.
   */
  onDisconnect: (scale: ScaleRecord, row: HTMLIonItemSlidingElement | null) => void;
  onOpen: (scale: ScaleRecord) => void;
}

/**
 * A component of its own because each row needs its own ref, and hooks cannot be called inside the
 * page's map over the scales.
 */
function ConnectedRow({ scale, disconnectText, batteryText, onDisconnect, onOpen }: ConnectedRowProps) {
  const row = useRef<HTMLIonItemSlidingElement>(null);
  const role = roleIcon(scale);
  return (
    <IonItemSliding ref={row}>
      <IonItem button detail={false} data-scale={scale.deviceId} onClick={() => onOpen(scale)}>
        <IonIcon icon={batteryIcon(scale)} slot="start" aria-hidden="true" />
        <IonLabel>{batteryLabel(scale, batteryText)}</IonLabel>
        {role && <IonIcon icon={role} slot="end" aria-hidden="true" />}
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption color="danger" onClick={() => onDisconnect(scale, row.current)}>
          {disconnectText}
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/**
 * The way back leads to the running game's path if there is one, otherwise to the lobby.
 */
const mapStateToProps = (state: RootState): QuaffboxConnectPageProps => ({
  // as this phone reaches each scale: the rows' link icons, the commands and the settings dialog
  scales: scalesReachedHere(state),
  services: state.network.services,
  bleDevices: state.network.bleDevices,
  uuid: state.user.uuid,
  backPath: state.games.currentGame?.path ?? '/lobby',
  hasScanPermission: state.app.hasScanPermission,
  askForBLEPermission: state.messages.local.askForBLEPermission,
});

export const QuaffboxConnectPage = connectToStore({ mapStateToProps, component: QuaffboxConnectPageView });

export default QuaffboxConnectPage;
