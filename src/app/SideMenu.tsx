// The navigation menu beside the pages: the main pages, the end of the running game for the whole party,
// the linked scales with their charge (a slide of a row tares it), the connect page, the developer page,
// the app information and the way back to the start.
import {
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenu,
  IonMenuToggle,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  bluetoothOutline,
  codeSlashOutline,
  exitOutline,
  homeOutline,
  informationCircleOutline,
} from 'ionicons/icons';
import { lazy, Suspense, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { logError } from '../base/log';
import { lazyPage } from '../core/lazyPage';
import type { GameDefinition } from '../core/gameCatalogue';
import { useTranslate } from '../i18n';
import { sendCommandToScale } from '../scale/commands';
import { batteryLabel } from '../scale/screens/battery';
import { tareFromMenu } from '../scale/tare';
import { gamePagePath, leaveGame, menuPages } from './menu';
import { resetLinks } from '../scale/resetLinks';
import {
  scalesReachedHere,
  connectToStore,
  pickedList,
  placeholderScale,
  sendDataOfType,
  setLastEmptyValue,
  setPossibleTareOffset,
  StoreContext,
  type AppHistory,
  type RootState,
  type ScaleRecord,
} from '../core/store';
import type { MenuScale } from './SideMenuParts';
import './SideMenu.css';

// opened seldom: its own chunk, loaded when a scale row is first chosen
const ScaleSettingsModal = lazy(() => import('../scale/screens/ScaleSettingsModal'));
// shown only with a linked scale or on a tap: their own chunk, loaded when first needed
const menuParts = () => import('./SideMenuParts');
/**
 * Lazy loading wants a default export, while the parts module has only named ones, so the row is
 * wrapped as one. The preload of this object is what the effect in the view waits for.
 */
const ScaleRow = lazyPage(() => menuParts().then(({ ScaleRow: row }) => ({ default: row })));
/**
 * Loads the same module as the rows: once a scale's row has been drawn, the alert's code is there
 * already.
 */
const ExitGameAlert = lazyPage(() => menuParts().then(({ ExitGameAlert: alert }) => ({ default: alert })));

export interface SideMenuProps {
  currentGame?: GameDefinition;
  scales: MenuScale[];
  isDeveloper: boolean;
  history?: AppHistory;
}

/**
 * Filled by mapDispatchToProps at the end of the module, so the names in both places have to
 * match.
 */
interface BoundProps {
  setLastEmptyValue: typeof setLastEmptyValue;
  setPossibleTareOffset: typeof setPossibleTareOffset;
  sendDataOfType: typeof sendDataOfType;
}

/**
 * The record is the one found when the row was opened; later changes in the store do not reach it
 * through this state.
 */
interface ScaleDialog {
  show: boolean;
  selectedScale: ScaleRecord;
}

const closedDialog: ScaleDialog = { show: false, selectedScale: placeholderScale };

/**
 * Draws from a few picked fields, while the handlers read the store at the moment of the tap. That
 * way the menu need not follow the whole state, and an action still works on current data.
 */
function SideMenuView(props: SideMenuProps & BoundProps) {
  const { currentGame, scales, isDeveloper, history } = props;
  const t = useTranslate();
  const { store } = useContext(StoreContext);
  const menu = useRef<HTMLIonMenuElement>(null);
  // Turns true only after the alert's code has loaded; if loading fails, the error is logged, no
  // alert opens and the game goes on. Dismissing the alert sets it back, which takes the alert out
  // of the tree.
  const [exitOpen, setExitOpen] = useState(false);
  const [dialog, setDialog] = useState<ScaleDialog>(closedDialog);
  const gameRunning = currentGame !== undefined;
  // Keyed on the game as well as on whether one runs, since a change from one game to another
  // changes the path but not the flag.
  const pages = useMemo(() => menuPages(gamePagePath(currentGame), gameRunning), [currentGame, gameRunning]);
  const linkedScales = scales.filter((scale) => scale.deviceId !== placeholderScale.deviceId);
  // the rows are drawn once their code has come, so each row is made once
  const rowsWanted = linkedScales.length > 0;
  // Never set back to false: when the last scale goes and another comes, its row is drawn without
  // a new load.
  const [rowsCame, setRowsCame] = useState(false);
  useEffect(() => {
    // After a failed load rowsCame stays false and the rows stay undrawn. Neither dependency has
    // changed then, so the next attempt comes when rowsWanted turns false and true again, not on
    // the next drawing.
    if (!rowsWanted || rowsCame) return;
    ScaleRow.preload().then(
      () => setRowsCame(true),
      (error: unknown) => logError({ scaleRowsNotLoaded: String(error) }),
    );
  }, [rowsWanted, rowsCame]);

  // The state is read on confirmation, not when the alert opened, because it may have changed
  // while the question was on screen.
  const confirmExitGame = () => {
    leaveGame(store.getState(), store.dispatch);
    // the alert closes itself once this handler returns, and then leaves the page
    void menu.current?.close();
  };

  // the alert opens in the drawing after its code has come
  const askExit = () =>
    void ExitGameAlert.preload().then(
      () => setExitOpen(true),
      (error: unknown) => logError({ exitGameAlertNotLoaded: String(error) }),
    );

  // Runs on the same tap that leads back to the start. Its menu entry is disabled while a game
  // runs, so the links are not reset from here in the middle of a game.
  const reset = () => resetLinks(store.getState(), store.dispatch);
  // the row shows a few fields; what is done with the scale takes its whole record as it is now
  const recordOf = (shown: MenuScale) =>
    scalesReachedHere(store.getState()).find((scale) => scale.deviceId === shown.deviceId);

  // Serves both ways to tare, the full slide of a row and a tap on the option behind it. The row
  // hands over its own element, because only the row holds a reference to it.
  const tare = (shown: MenuScale, row: HTMLIonItemSlidingElement | null) => {
    // Comes before the lookup, so the row slides shut even when the scale can no longer be found.
    // The element is null if the row has already been unmounted.
    void row?.close();
    // A row can be older than the state: a scale no longer reached from this phone gives undefined
    // here, and then no command is sent and nothing is stored.
    const scale = recordOf(shown);
    if (!scale) return;
    void tareFromMenu(scale, {
      // The order of arguments turns round: taring passes the scale first, while
      // sendCommandToScale takes the command first.
      send: (target, command) => sendCommandToScale(command, target),
      setLastEmptyValue: props.setLastEmptyValue,
      setPossibleTareOffset: props.setPossibleTareOffset,
      sendDataOfType: props.sendDataOfType,
    });
  };

  return (
    // the attribute as well: an element defined after React set the property reads only that
    <IonMenu ref={menu} contentId="main" content-id="main" type="overlay" className="side-menu">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t('menu.title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList lines="none" className="side-menu__pages">
          {pages.map((page) => (
            <IonMenuToggle key={page.title} autoHide={false}>
              <IonItem
                button
                detail={false}
                routerLink={page.path}
                routerDirection="none"
                disabled={page.disabled}
              >
                <IonIcon slot="start" icon={page.icon} aria-hidden="true" />
                <IonLabel>{t(page.title)}</IonLabel>
              </IonItem>
            </IonMenuToggle>
          ))}
          <IonItem button detail={false} disabled={!gameRunning} onClick={askExit}>
            <IonIcon slot="start" icon={exitOutline} color="danger" aria-hidden="true" />
            <IonLabel color="danger">{t('menu.exitGame')}</IonLabel>
          </IonItem>
        </IonList>

        <IonList className="side-menu__scales">
          <IonListHeader>Quaffbox</IonListHeader>
          {rowsCame &&
            linkedScales.map((scale) => (
              <ScaleRow
                key={scale.deviceId}
                scale={scale}
                label={batteryLabel(scale, t('menu.battery'))}
                tareText={t('quaffboxSettings.tare')}
                onOpen={() => setDialog({ show: true, selectedScale: recordOf(scale) ?? placeholderScale })}
                onTare={tare}
              />
            ))}
          <IonMenuToggle autoHide={false}>
            <IonItem button detail={false} routerLink="/quaffbox-connect" routerDirection="none">
              <IonIcon slot="start" icon={bluetoothOutline} aria-hidden="true" />
              <IonLabel>{t('menu.scalesSettings')}</IonLabel>
            </IonItem>
          </IonMenuToggle>
        </IonList>

        {isDeveloper && (
          <IonList lines="none">
            <IonMenuToggle autoHide={false}>
              <IonItem button detail={false} routerLink="/developer" routerDirection="none">
                <IonIcon slot="start" icon={codeSlashOutline} aria-hidden="true" />
                <IonLabel>{t('developer.title')}</IonLabel>
              </IonItem>
            </IonMenuToggle>
          </IonList>
        )}
      </IonContent>

      <IonFooter className="ion-no-border side-menu__footer">
        <IonList lines="none">
          <IonMenuToggle autoHide={false}>
            <IonItem button detail={false} routerLink="/app-information">
              <IonIcon slot="start" icon={informationCircleOutline} aria-hidden="true" />
              <IonLabel>{t('menu.appInfo')}</IonLabel>
            </IonItem>
          </IonMenuToggle>
          <IonMenuToggle autoHide={false}>
            <IonItem
              button
              detail={false}
              disabled={gameRunning}
              routerLink="/"
              routerDirection="back"
              onClick={reset}
            >
              <IonIcon slot="start" icon={homeOutline} color="danger" aria-hidden="true" />
              <IonLabel color="danger">{t('menu.reset')}</IonLabel>
            </IonItem>
          </IonMenuToggle>
        </IonList>
      </IonFooter>

      {dialog.show && (
        <Suspense fallback={null}>
          <ScaleSettingsModal
            isOpen={dialog.show}
            thisScale={dialog.selectedScale}
            history={history}
            onClose={() => setDialog(closedDialog)}
          />
        </Suspense>
      )}

      {exitOpen && (
        <Suspense fallback={null}>
          <ExitGameAlert onConfirm={confirmExitGame} onDidDismiss={() => setExitOpen(false)} />
        </Suspense>
      )}
    </IonMenu>
  );
}

/**
 * Names the same fields as MenuScale. A field added to that type has to be listed here too before
 * a row can show it.
 */
const menuScales = pickedList<ScaleRecord, keyof MenuScale>([
  'deviceId',
  'name',
  'stateOfCharge',
  'charging',
]);

/**
 * The scales are cut down to the row's fields here, so any code in the view that needs more of a
 * scale has to go through recordOf. The history is only passed on to the settings dialog.
 */
const mapStateToProps = (state: RootState): SideMenuProps => ({
  currentGame: state.games.currentGame,
  scales: menuScales(state.scale.scales),
  isDeveloper: state.user.isDeveloper,
  history: state.app.history,
});

/**
 * Joins the two halves of the view's props: the state picked above and the three actions that
 * taring hands on to tareFromMenu.
 */
export const SideMenu = connectToStore({
  mapStateToProps,
  mapDispatchToProps: { setLastEmptyValue, setPossibleTareOffset, sendDataOfType },
  component: SideMenuView,
});

export default SideMenu;
