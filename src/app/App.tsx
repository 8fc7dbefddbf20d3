// The shell of every screen: start-up, the device links the state asks for, the pages beside the side
// menu, and the connecting dialog. What is not on screen at start (the closed dialog, the phone's side
// menu, the scale links and the sync) is its own chunk, loaded when it is first needed.
import { IonApp, IonRouterOutlet, IonSplitPane } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useContext, useEffect, useRef, type RefObject } from 'react';
import { Navigate, Route, useLocation, useNavigate } from 'react-router-dom';
import type { GameDefinition } from '../core/gameCatalogue';
import { isNativePlatform } from '../platform/env';
import { AppConstants } from '../base/constants';
import { OnceWanted, useAfterFirstPage, useOnceTrue } from '../core/onceWanted';
import { useShowPagesWhenNoDialog } from './overlayAria';
import { useDropCaretOfLeftFields } from './leftFieldCaret';
import { usePartyKeeping } from '../core/party';
import { preloadAtFirstTouch } from '../core/lazyPage';
import { HeldWhileHidden, SteadyRouter } from '../core/pageHold';
import { prepareElement, prepareIcons, preparePictures } from '../core/prepareIcons';
import { errorName, logDebug } from '../base/log';
import { appRoutes, HOME_PATH, lobbyPage, routerFuture } from './routes';
import { RunningGameOnly } from './RunningGameOnly';
import { LinksWhenNeeded } from './LinksWhenNeeded';
import {
  useDeveloperLogging,
  useDiscovery,
  useLanguage,
  usePushAfterGame,
  useStartApp,
  useUserSaving,
  useWebsocketRestore,
} from './shellEffects';
import { connectToStore, setHistory, StoreContext, type RootState, type UserState } from '../core/store';

const ConnectingModal = lazy(() => import('./ConnectingModal'));
const SideMenu = lazy(() => import('./SideMenu'));

/**
 * The side menu comes once the first page is visible and the browser is idle: on a phone before a
 * finger can open it, and where the split pane shows it beside the pages, still under the splash.
 */
const useSideMenuWanted = (): boolean => useAfterFirstPage();

/**
 * What the first move from the start page waits for comes once that page shows: Ionic's page-move
 * animation (handed to `outlet`, which then plays it without importing it at each move), the lobby's
 * icons and the pictures of the game cards it will show. The lobby's own chunk comes at the first touch
 * (or key) after that, and compiles as it loads, away from the page: an app left untouched does not hold
 * the lobby's code, and the finger on its way to a card has it in time.
 */
function useFirstMoveFetched(outlet: RefObject<HTMLIonRouterOutletElement | null>): void {
  const firstPageShown = useAfterFirstPage();
  const { store } = useContext(StoreContext);
  useEffect(() => {
    if (!firstPageShown) return;
    const stopLobby = preloadAtFirstTouch(lobbyPage);
    let cancelPrepared = () => {};
    let left = false;
    import('../core/pageMoveAnimation').then(
      ({ pageMoveAnimation }) => {
        if (!left && outlet.current) outlet.current.animation = pageMoveAnimation;
      },
      (error: unknown) => logDebug({ pageMoveAnimationNotLoaded: errorName(error) }),
    );
    import('../games/lobby/lobbyIcons').then(
      ({ lobbyIcons, lobbyPictures, lobbyElementTypes }) => {
        if (left) return;
        const { players, teamState, user } = store.getState();
        const { teams, teamsActivated } = teamState;
        const party = { players: players.players, teams, teamsActivated, playedGames: user.playedGames };
        // the element types are defined with the lobby's chunk, at the first touch
        const stops = [
          prepareIcons(lobbyIcons),
          preparePictures(lobbyPictures(party)),
          ...lobbyElementTypes.map((tag) => prepareElement(tag)),
        ];
        cancelPrepared = () => {
          for (const stop of stops) stop();
        };
      },
      (error: unknown) => logDebug({ lobbyIconsNotLoaded: errorName(error) }),
    );
    return () => {
      left = true;
      cancelPrepared();
      stopLobby();
    };
  }, [firstPageShown, store, outlet]);
}

/** Hands the router's history to the app slice, where the parts that open pages find it. */
function RouterHistory() {
  const navigate = useNavigate();
  const latest = useRef(navigate);
  const { dispatch } = useContext(StoreContext);
  useEffect(() => {
    latest.current = navigate;
  }, [navigate]);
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

/** The scale links, told once the router has shown a page other than the start page. */
function LinksOfRouter() {
  const leftStartPage = useOnceTrue(useLocation().pathname !== HOME_PATH);
  return <LinksWhenNeeded leftStartPage={leftStartPage} />;
}

interface AppShellProps {
  user: UserState;
  ipAddress?: string;
  connectingMode: RootState['app']['showConnectingModal'];
  isMaster: boolean;
  isScanning: boolean;
  currentGame?: GameDefinition;
}

const onPhone = isNativePlatform();

function AppShell({ user, ipAddress, connectingMode, isMaster, isScanning, currentGame }: AppShellProps) {
  const { dispatch } = useContext(StoreContext);
  const menuWanted = useSideMenuWanted();
  const outlet = useRef<HTMLIonRouterOutletElement>(null);
  useFirstMoveFetched(outlet);
  useStartApp(dispatch);
  usePartyKeeping();
  useLanguage(user.lang);
  useDeveloperLogging(user.isDeveloper);
  useUserSaving(user, dispatch);
  const dropPendingRestore = useWebsocketRestore(connectingMode, ipAddress, dispatch);
  usePushAfterGame(currentGame, user, dispatch);
  useDiscovery(isScanning, onPhone, dispatch);
  useShowPagesWhenNoDialog();
  useDropCaretOfLeftFields();

  return (
    <IonApp className={isMaster && AppConstants.VISUAL_DEBUG_MASTER ? 'app-is-master' : undefined}>
      <IonReactRouter future={routerFuture}>
        <RouterHistory />
        <LinksOfRouter />
        {/* the attribute as well: an element defined after React set the property reads only that */}
        <IonSplitPane contentId="main" content-id="main" when="(min-width: 1200px)">
          <OnceWanted when={menuWanted}>
            <SteadyRouter>
              <SideMenu />
            </SteadyRouter>
          </OnceWanted>
          <IonRouterOutlet id="main" ref={outlet}>
            {appRoutes.map(({ path, page: Page, needsGame, holdStore }) => (
              <Route
                key={path}
                path={path}
                element={
                  <HeldWhileHidden path={path} holdStore={holdStore}>
                    <Suspense fallback={null}>
                      {needsGame ? (
                        <RunningGameOnly>
                          <Page />
                        </RunningGameOnly>
                      ) : (
                        <Page />
                      )}
                    </Suspense>
                  </HeldWhileHidden>
                }
              />
            ))}
            <Route path="/" element={<Navigate to={HOME_PATH} replace />} />
            {/* an address no page has leads to the start page, never to an empty screen */}
            <Route path="*" element={<Navigate to={HOME_PATH} replace />} />
          </IonRouterOutlet>
        </IonSplitPane>
      </IonReactRouter>
      <OnceWanted when={connectingMode !== false}>
        <ConnectingModal onGiveUp={dropPendingRestore} />
      </OnceWanted>
    </IonApp>
  );
}

const mapStateToProps = (state: RootState): AppShellProps => ({
  user: state.user,
  ipAddress: state.websocket.ipAddress,
  connectingMode: state.app.showConnectingModal,
  isMaster: state.network.isMaster,
  isScanning: state.app.isScanning,
  currentGame: state.games.currentGame,
});

export const App = connectToStore({ mapStateToProps, component: AppShell });

export default App;
