// Where every use of the app begins: play with a scale or without one; at first start, the user's name.
import {
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { lazy, Suspense, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { lazyPage, whenPageHere } from '../../core/lazyPage';
import { OnceWanted, useAfterFirstPage } from '../../core/onceWanted';
import { saveUser } from '../../core/savers';
import {
  scalesReachedHere,
  addScale,
  connectToStore,
  initialWebsocketState,
  placeholderScale,
  removeScale,
  setAskForBLEPermission,
  setConnectToBleDevice,
  setIpAddress,
  setShowConnectingModal,
  type BleDevice,
  type NetworkService,
  runCreatorResult,
  setAppIsScanning,
  setOfflineMode,
  setScales,
  setUser,
  setWebsocketState,
  StoreContext,
  type Player,
  type RootState,
  type ScaleRecord,
  type UserState,
} from '../../core/store';
import { useTranslate } from '../../i18n';
import { platform } from '../../platform/registry';
import { logDebug } from '../../base/log';
import { deployment } from '../../base/deployment';
import { inUserLanguage } from '../../core/ownPlayer';
import { lastIpv4, searchDecision, SEARCH_WAIT_MS, type SearchDecision } from './connectRules';
import { useConnectWait } from './useConnectWait';
import { firstUserRecord, FULL_HEIGHT, joinParty, startOutcome, PICTURE_MIN_FREE_HEIGHT } from './startFlow';
import './StartPage.css';
import { hideKeyboard, useFreeHeight } from '../../core/keyboard';

// The page shows its two cards at once; each dialog is its own chunk. Their code loads together once the
// page is visible (or one is wanted before), so that a dialog is drawn in the very drawing that opens it.
// The user-name dialog is made when it is first asked for. The dialogs of the way with a scale are made
// together at the first "Play with Quaffbox", in the order written, before any link: a dialog made later
// (the tare request of a new scale) still opens above them.
let dialogsLoading: ReturnType<typeof loadDialogs> | undefined;
const loadDialogs = () =>
  Promise.all([
    import('./UserNameDialog'),
    import('./StartSpinner'),
    import('./ScaleChooser'),
    import('./StartConfiguration'),
  ]);
const dialogs = () => (dialogsLoading ??= loadDialogs());
const UserNameDialog = lazyPage(() => dialogs().then(([dialog]) => dialog));
const StartSpinner = lazyPage(() => dialogs().then(([, spinner]) => spinner));
const ScaleChooser = lazyPage(() => dialogs().then(([, , chooser]) => chooser));
const StartConfiguration = lazyPage(() => dialogs().then(([, , , slides]) => slides));
const preloadDialogs = () =>
  Promise.all(
    [UserNameDialog, StartSpinner, ScaleChooser, StartConfiguration].map((dialog) => dialog.preload()),
  );
const InfoModal = lazy(() => import('../../core/InfoModal'));
const UpdateFirmwareModal = lazy(() => import('./UpdateFirmwareModal'));

/** The user-name dialog follows the name this long after it last changed. */
export const USERNAME_DIALOG_DELAY_MS = 1000;
const LOBBY = '/lobby';

export interface StartPageProps {
  user: UserState;
  players: Player[];
  gameRunning: boolean;
  bleDevices: BleDevice[];
  services: NetworkService[];
  connected: boolean;
  isStateInSync: boolean;
  hasScanPermission: boolean;
  askForBLEPermission: RootState['messages']['local']['askForBLEPermission'];
}

const closedUpdate = { show: false, scale: placeholderScale };

/** Scanning and discovery start afresh this long after the card is chosen. */
const SCAN_RESTART_MS = 200;
const START_AFTER_SYNC_MS = 100;

function StartPageView(props: StartPageProps) {
  const { user, connected, isStateInSync } = props;
  const t = useTranslate();
  const { dispatch, store } = useContext(StoreContext);
  const router = useIonRouter();
  const [startTrigger, setStartTrigger] = useState(false);
  const [askName, setAskName] = useState(false);
  const [typedName, setTypedName] = useState('');
  const freeHeight = useFreeHeight(FULL_HEIGHT);
  const [searching, setSearching] = useState(false);
  const [nothingFound, setNothingFound] = useState(false);
  const [chooser, setChooser] = useState(false);
  const [slides, setSlides] = useState(false);
  const marks = useRef({ updateClosed: false, configurationPutOff: false });
  const [update, setUpdate] = useState<{ show: boolean; scale: ScaleRecord }>(closedUpdate);
  const latest = useRef(props);
  latest.current = props;
  const connectWait = useConnectWait(() => {
    if (!latest.current.connected) dispatch(setShowConnectingModal('connecting'));
  });
  const beginConnect = connectWait.begin;
  const [scaleAskedFor, setScaleAskedFor] = useState(false);
  const scaleDialogsWanted = scaleAskedFor || searching || connectWait.waiting || chooser || slides;
  const dialogsCome = useAfterFirstPage();
  useEffect(() => {
    if (dialogsCome)
      preloadDialogs().catch((error: unknown) => logDebug({ startDialogsNotLoaded: String(error) }));
  }, [dialogsCome]);

  useEffect(() => {
    const timer = setTimeout(() => setAskName(user.username === ''), USERNAME_DIALOG_DELAY_MS);
    return () => clearTimeout(timer);
  }, [user.username]);

  // the link is up: once this phone is in step with the party, the start goes on
  const { done: linkUp } = connectWait;
  const seenLink = useRef({ connected, isStateInSync });
  const awaitingLink = useRef(false);
  // once the link is up the start follows, however the link's flags move meanwhile
  const startAfterSync = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(startAfterSync.current), []);
  useEffect(() => {
    // only a change counts: coming back to this page with a scale linked starts nothing
    const seen = seenLink.current;
    seenLink.current = { connected, isStateInSync };
    if (seen.connected === connected && seen.isStateInSync === isStateInSync) return;
    // only a link this page asked for leads on; the page stays mounted behind the lobby and the games
    if (!connected || !awaitingLink.current) return;
    linkUp();
    setChooser(false);
    if (!isStateInSync) return;
    logDebug({ startPage: 'connected and in sync' });
    awaitingLink.current = false;
    clearTimeout(startAfterSync.current);
    startAfterSync.current = setTimeout(() => setStartTrigger(true), START_AFTER_SYNC_MS);
  }, [connected, isStateInSync, linkUp]);

  // the lobby is on its way: a second tap meanwhile leads nowhere else
  const lobbyComing = useRef(false);
  useEffect(() => {
    if (!startTrigger) return;
    setStartTrigger(false);
    if (lobbyComing.current) return;
    const now = latest.current;
    // the scales as they are now: the page is not drawn again for a weight reading
    const scales = scalesReachedHere(store.getState());
    const outcome = startOutcome(scales, marks.current.updateClosed, marks.current.configurationPutOff);
    if (outcome === 'update') {
      const [first] = scales;
      logDebug({ startPage: 'firmware update offered', swVersion: first.swVersion ?? 'none' });
      setUpdate({ show: true, scale: first });
      return;
    }
    if (outcome === 'configure') {
      setSlides(true);
      return;
    }
    if (!now.gameRunning)
      joinParty(now.user, now.players).forEach((action) => dispatch(inUserLanguage(action, t)));
    // a page that suspends is revealed only after React's throttle: the move waits for the code
    lobbyComing.current = true;
    whenPageHere(LOBBY, () => {
      lobbyComing.current = false;
      router.push(LOBBY, 'forward');
    });
  }, [startTrigger, dispatch, router, store, t]);

  const follow = (decision: SearchDecision) => {
    switch (decision.kind) {
      case 'search':
        setSearching(true);
        return;
      case 'nothingFound':
        setNothingFound(true);
        return;
      case 'ble':
        beginConnect();
        dispatch(setConnectToBleDevice(decision.address));
        return;
      case 'wifi':
        dispatch(setIpAddress(decision.address));
        beginConnect();
        return;
      case 'choose':
        setChooser(true);
    }
  };

  const playWithQuaffbox = (devices: readonly BleDevice[], services: readonly NetworkService[]) => {
    setScaleAskedFor(true);
    dispatch(setAppIsScanning(false));
    const now = latest.current;
    logDebug({ hasScanPermission: now.hasScanPermission });
    if (!now.hasScanPermission) {
      dispatch(setAskForBLEPermission({ ...now.askForBLEPermission, show: true }));
      return;
    }
    awaitingLink.current = true;
    setTimeout(() => {
      if (!latest.current.connected) dispatch(setAppIsScanning(true));
    }, SCAN_RESTART_MS);
    follow(searchDecision(devices, services));
  };

  const searchEnded = () => {
    setSearching(false);
    const now = latest.current;
    follow(searchDecision(now.bleDevices, now.services, true));
  };

  const chooseService = (service: NetworkService) => {
    const address = lastIpv4(service);
    if (!address) return;
    dispatch(setIpAddress(address));
    beginConnect();
    dispatch(setAppIsScanning(false));
  };

  const chooseDevice = (device: BleDevice) => {
    beginConnect();
    dispatch(setConnectToBleDevice(device.address));
    dispatch(setAppIsScanning(false));
  };

  const playOffline = useCallback(() => {
    dispatch(setWebsocketState(initialWebsocketState));
    dispatch(setOfflineMode(true));
    setStartTrigger(true);
    dispatch(setAppIsScanning(false));
  }, [dispatch]);

  const updateClosed = () => {
    marks.current.updateClosed = true;
    setUpdate((shown) => ({ ...shown, show: false }));
    setStartTrigger(true);
  };

  // the scale restarts into its new firmware; one on Wi-Fi is looked for again at once
  const updateFinished = () => {
    const { scale } = update;
    setUpdate((shown) => ({ ...shown, show: false }));
    if (scale.connectionType !== 'wifi') return;
    dispatch(setScales([placeholderScale]));
    dispatch(setWebsocketState(initialWebsocketState));
    const now = latest.current;
    playWithQuaffbox(now.bleDevices, now.services);
  };

  const configuredAs = (name: string) => {
    const first = store.getState().scale.scales[0];
    if (first) {
      dispatch(removeScale(first));
      dispatch(addScale({ ...first, name, configured: true }));
    }
    setSlides(false);
    setStartTrigger(true);
  };

  const saveName = () => {
    if (typedName === '') return;
    hideKeyboard();
    const record = firstUserRecord(latest.current.user, typedName);
    dispatch(setUser(record));
    runCreatorResult(saveUser({ ...latest.current.user, ...record }), dispatch);
  };

  return (
    <IonPage data-page="StartPage" className="startPage">
      <IonHeader>
        <IonToolbar>
          <IonTitle className="startPage__title">{t('app.name')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="startPage__cards">
          <IonCard
            button
            className="startPage__card"
            onClick={() => playWithQuaffbox(props.bleDevices, props.services)}
          >
            <img src="/assets/images/happyQuaffbox.svg" alt="" />
            <IonCardContent className="startPage__card-text">{t('start.playWithQuaffbox')}</IonCardContent>
          </IonCard>
          <IonCard button className="startPage__card" onClick={playOffline}>
            <img src="/assets/images/NoQuaffbox.svg" alt="" />
            <IonCardContent className="startPage__card-text">{t('start.playWithoutQuaffbox')}</IonCardContent>
          </IonCard>
        </div>
        <OnceWanted when={askName}>
          <UserNameDialog
            isOpen={askName}
            withPicture={freeHeight >= PICTURE_MIN_FREE_HEIGHT}
            typedName={typedName}
            onType={setTypedName}
            onSave={saveName}
          />
        </OnceWanted>
        <OnceWanted when={scaleDialogsWanted}>
          <StartSpinner
            isOpen={searching}
            message={t('start.searchQuaffboxes')}
            duration={SEARCH_WAIT_MS}
            onWillDismiss={searchEnded}
          />
          <StartSpinner isOpen={connectWait.waiting} message={t('start.connectQuaffboxes')} />
          <ScaleChooser
            isOpen={chooser}
            services={props.services}
            devices={props.bleDevices}
            onService={chooseService}
            onDevice={chooseDevice}
            onBack={() => setChooser(false)}
          />
          <StartConfiguration
            isOpen={slides}
            freeHeight={freeHeight}
            firstScale={() => scalesReachedHere(store.getState())[0]}
            onConfigured={configuredAs}
            onNotNow={() => {
              setSlides(false);
              marks.current.configurationPutOff = true;
              setStartTrigger(true);
            }}
          />
        </OnceWanted>
        {update.scale !== placeholderScale && (
          <Suspense fallback={null}>
            <UpdateFirmwareModal
              isOpen={update.show}
              scale={update.scale}
              onClose={updateClosed}
              onCloseEverything={updateFinished}
            />
          </Suspense>
        )}
        {/* mounted only while wanted: the user-name dialog stays the page's one common dialog */}
        {nothingFound && (
          <Suspense fallback={null}>
            <InfoModal
              isOpen
              title={t('start.noQuaffboxesFoundHeader')}
              message={t('start.noQuaffboxesFoundMessage')}
              image="/assets/images/noQuaffboxFound.svg"
              actionButtonText={t('start.getConnectionHelpButton')}
              actionButtonColor="warning"
              actionButtonFill="outline"
              actionButtonHandler={() => void platform('browser').open(deployment.helpPageUrl)}
              closeButtonText={t('start.close')}
              closeButtonFill="solid"
              closeButtonHandler={() => setNothingFound(false)}
              onClose={() => setNothingFound(false)}
            />
          </Suspense>
        )}
      </IonContent>
    </IonPage>
  );
}

const mapStateToProps = (state: RootState): StartPageProps => ({
  user: state.user,
  players: state.players.players,
  gameRunning: state.games.currentGame !== undefined,
  bleDevices: state.network.bleDevices,
  services: state.network.services,
  connected: state.app.connected,
  isStateInSync: state.app.isStateInSync,
  hasScanPermission: state.app.hasScanPermission,
  askForBLEPermission: state.messages.local.askForBLEPermission,
});

export const StartPage = connectToStore({ mapStateToProps, component: StartPageView });

export default StartPage;
