// The shell of every screen: start-up, the device links the state asks for, the pages beside the side
// menu, and the connecting dialog.
import { IonApp, IonRouterOutlet, IonSplitPane } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useContext, useEffect, useRef } from 'react';
import { Navigate, Route, useNavigate } from 'react-router-dom';
import type { GameDefinition } from '../games/catalogue';
import { isNativePlatform } from '../platform/env';
import { BleManager } from '../scale/ble/BleManager';
import { ScaleWebSocket } from '../scale/ScaleWebSocket';
import { StateSync } from '../scale/sync/StateSync';
import { ConnectingModal } from './ConnectingModal';
import { AppConstants } from './constants';
import { appRoutes, HOME_PATH } from './routes';
import {
  useDeveloperLogging,
  useDiscovery,
  useHistorySaving,
  useLanguage,
  usePushAfterGame,
  useStartApp,
  useUserSaving,
  useWebsocketRestore,
} from './shellEffects';
import { SideMenu } from './SideMenu';
import {
  connectToStore,
  setHistory,
  StoreContext,
  type PlayedGame,
  type RootState,
  type UserState,
} from './store';

/**
 * Opts in to two React Router v7 behaviours early: navigation updates wrapped in React's
 * startTransition, and the v7 way of resolving relative paths inside splat routes.
 */
const routerFuture = { v7_startTransition: true, v7_relativeSplatPath: true };

/** Hands the router's history to the app slice, where the parts that open pages find it. */
function RouterHistory() {
  const navigate = useNavigate();
  // The navigate function can change as the location changes. The ref holds the newest one, so the
  // history object in the store can stay the same and still never call a stale function.
  const latest = useRef(navigate);
  const { dispatch } = useContext(StoreContext);
  useEffect(() => {
    latest.current = navigate;
  }, [navigate]);
  // Runs on mount and again only if dispatch changes, not at each navigation. Until it has run,
  // the store holds no history from this component.
  useEffect(() => {
    dispatch(
      setHistory({
        push: (path) => latest.current(path),
        replace: (path) => latest.current(path, { replace: true }),
        goBack: () => latest.current(-1),
      }),
    );
  }, [dispatch]);
  return null;
}

/**
 * The slice of the state the shell depends on; mapStateToProps below fills it.
 */
interface AppShellProps {
  user: UserState;
  history: PlayedGame[];
  ipAddress?: string;
  connectingMode: RootState['app']['showConnectingModal'];
  hasScanPermission: boolean;
  isMaster: boolean;
  isScanning: boolean;
  currentGame?: GameDefinition;
}

/**
 * Worked out once when the module loads, as the platform cannot change while the app runs.
 */
const onPhone = isNativePlatform();

function AppShell({
  user,
  history,
  ipAddress,
  connectingMode,
  hasScanPermission,
  isMaster,
  isScanning,
  currentGame,
}: AppShellProps) {
  const { dispatch } = useContext(StoreContext);
  useStartApp(dispatch);
  useLanguage(user.lang);
  useDeveloperLogging(user.isDeveloper);
  useUserSaving(user, dispatch);
  useHistorySaving(history, dispatch);
  // The hook gives back a function that the connecting dialog calls when the user gives up, so
  // both must stay wired together.
  const dropPendingRestore = useWebsocketRestore(connectingMode, ipAddress, dispatch);
  usePushAfterGame(currentGame, user, dispatch);
  useDiscovery(isScanning, onPhone, dispatch);

  // The device links live by being mounted: the websocket part exists only while there is a
  // non-empty address, the Bluetooth part only while scanning is permitted. Clearing either value
  // unmounts its part. StateSync is mounted regardless. The debug class needs both the master role
  // and the compiled-in switch, so with that switch false no class is set. Each page has its own
  // Suspense with an empty fallback, so the side menu stays in place while a page loads.
  return (
    <IonApp className={isMaster && AppConstants.VISUAL_DEBUG_MASTER ? 'app-is-master' : undefined}>
      {ipAddress && <ScaleWebSocket host={ipAddress} />}
      {hasScanPermission && <BleManager />}
      <StateSync />
      <IonReactRouter future={routerFuture}>
        <RouterHistory />
        {/* the attribute as well: an element defined after React set the property reads only that */}
        <IonSplitPane contentId="main" content-id="main" when="(min-width: 1200px)">
          <SideMenu />
          <IonRouterOutlet id="main">
            {appRoutes.map(({ path, page: Page }) => (
              <Route
                key={path}
                path={path}
                element={
                  <Suspense fallback={null}>
                    <Page />
                  </Suspense>
                }
              />
            ))}
            <Route path="/" element={<Navigate to={HOME_PATH} replace />} />
            {/* an address no page has leads to the start page, never to an empty screen */}
            <Route path="*" element={<Navigate to={HOME_PATH} replace />} />
          </IonRouterOutlet>
        </IonSplitPane>
      </IonReactRouter>
      <ConnectingModal onGiveUp={dropPendingRestore} />
    </IonApp>
  );
}

/**
 * Only the current game, the played games and these few fields reach the shell; a new prop needs
 * an entry both here and in AppShellProps.
 */
const mapStateToProps = (state: RootState): AppShellProps => ({
  user: state.user,
  history: state.games.games,
  ipAddress: state.websocket.ipAddress,
  connectingMode: state.app.showConnectingModal,
  hasScanPermission: state.app.hasScanPermission,
  isMaster: state.network.isMaster,
  isScanning: state.app.isScanning,
  currentGame: state.games.currentGame,
});

export const App = connectToStore({ mapStateToProps, component: AppShell });

export default App;
