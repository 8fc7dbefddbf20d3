// The dialog shown while a scale link is slow to come up or lost, with the way out: Disconnect.
import { IonButton, IonIcon, IonModal, IonSpinner, isPlatform } from '@ionic/react';
import { checkmarkCircle, closeCircle, phonePortraitOutline, tabletPortraitOutline } from 'ionicons/icons';
import { useContext } from 'react';
import { useTranslate } from '../i18n';
import { platform } from '../platform/registry';
import { deployment } from '../base/deployment';
import { loadHasScanPermission } from '../core/loaders';
import { logError } from '../base/log';
import { scaleLinks } from '../scale/lazyLinks';
import '../core/InfoModal.css';
import './ConnectingModal.css';
import {
  scalesReachedHere,
  connectToStore,
  pickedList,
  placeholderScale,
  removeScale,
  runCreatorResult,
  sendDataOfType,
  setIpAddress,
  setOfflineMode,
  setScaleConnected,
  setScales,
  setShowConnectingModal,
  StoreContext,
  type AppHistory,
  type Dispatch,
  type RootState,
  type ScaleRecord,
} from '../core/store';

export const CONNECT_PAGE = '/quaffbox-connect';

export interface CancelDeps {
  /**
   * Optional: without a history the steps that move to the connect page are skipped and the user
   * stays where they are.
   */
  dispatch: Dispatch;
  history?: AppHistory;
  disconnectBleScale?: (address: string) => void;
  /** Called when the connection is given up, so that no pending restore opens the link again. */
  onGiveUp?: () => void;
}

/** The dialog's Disconnect button, for the dialog's mode and the scale list as it stands now. */
export function cancelConnection(mode: string, scales: readonly ScaleRecord[], deps: CancelDeps): void {
  const { dispatch, history } = deps;
  // Taken from the deps when given, otherwise from scaleLinks, which is then reached only when a
  // scale is really disconnected.
  const disconnect = deps.disconnectBleScale ?? ((address: string) => scaleLinks.disconnectBleScale(address));
  // onGiveUp comes first, so a pending restore is called off before the store says offline and
  // cannot bring the link back in between.
  const goOffline = () => {
    deps.onGiveUp?.();
    dispatch(setOfflineMode(true));
    dispatch(setScaleConnected(false));
  };
  // Replaces the whole scale list with the one placeholder, so both branches call it after they
  // have dealt with the real scales.
  const resumeScanning = () => {
    dispatch(setScales([placeholderScale]));
    runCreatorResult(loadHasScanPermission(), dispatch);
  };

  // With several scales only the lost ones are given up. Of three scales with one lost, that one
  // is dropped and the user stays on the page; with all three lost the app goes offline, starts
  // over with scanning and moves to the connect page. With none lost any more, the dialog just
  // closes.
  if (mode === 'multiScale') {
    const lost = scales.filter((scale) => scale.isDisconnected);
    for (const scale of lost) {
      // A lost scale linked in another way, or without an address, is neither disconnected nor
      // removed here, yet it still counts in lost.length below.
      if (scale.connectionType !== 'ble' || !scale.bleAddress) continue;
      disconnect(scale.bleAddress);
      dispatch(removeScale(scale));
    }
    if (lost.length > 0) {
      // Tests the list as it was passed in. The removals above do not matter to the answer, since
      // the removed scales were disconnected ones and the test looks for a connected one.
      if (scales.some((scale) => !scale.isDisconnected)) dispatch(sendDataOfType('scaleState'));
      else {
        goOffline();
        resumeScanning();
        history?.push(CONNECT_PAGE);
      }
    }
    dispatch(setShowConnectingModal(false));
    return;
  }

  // In the other modes the whole connection is given up. The address is cleared along with the
  // offline switch, and then each scale that has a bleAddress is disconnected, whatever its
  // connectionType says.
  dispatch(setShowConnectingModal(false));
  dispatch(setIpAddress(undefined));
  goOffline();
  for (const scale of scales) if (scale.bleAddress) disconnect(scale.bleAddress);
  resumeScanning();
  // A first connection attempt that is cancelled leaves the user on the current page; a lost
  // connection leads to the connect page.
  if (mode !== 'connecting') history?.push(CONNECT_PAGE);
}

/**
 * A mode without an entry gets no paragraph from here; multiScale is one, and brings its own text
 * below its two lists.
 */
const textKeys: Record<string, string> = {
  connecting: 'connectingModal.textConnect',
  ble: 'connectingModal.errorBleReconnect',
  wifi: 'connectingModal.textReconnect',
};

/** What the dialog shows of a scale: it is not drawn again for a weight reading. */
export type ShownScale = Pick<ScaleRecord, 'deviceId' | 'name' | 'isDisconnected'>;

export interface ConnectingDialogContentProps {
  mode: string;
  scales: readonly ShownScale[];
  /**
   * Reached only in the mode 'connecting', the one that draws the help button.
   */
  onHelp: () => void;
  onCancel: () => void;
}

/**
 * Draws the dialog from its props and leaves both buttons to the caller, so it needs no store. The
 * mode picks the header, the text and the extra blocks; the header for reconnecting serves for any
 * mode but 'connecting'.
 */
export function ConnectingDialogContent({ mode, scales, onHelp, onCancel }: ConnectingDialogContentProps) {
  const t = useTranslate();
  // Own keys only: a mode such as "constructor" must not reach the prototype.
  const textKey = Object.hasOwn(textKeys, mode) ? textKeys[mode] : undefined;
  return (
    <div className="infoModalContent connecting-modal">
      <h2 className="connecting-modal__header">
        {t(mode === 'connecting' ? 'connectingModal.headerConnect' : 'connectingModal.headerReconnect')}
      </h2>
      <div className="connecting-modal__pictures">
        <IonIcon
          icon={isPlatform('tablet') ? tabletPortraitOutline : phonePortraitOutline}
          aria-hidden="true"
        />
        <IonSpinner name="dots" />
        <img src="/assets/images/sadQuaffbox.svg" alt="Quaffbox" />
      </div>
      {textKey && <p className="connecting-modal__text">{t(textKey)}</p>}
      {mode === 'multiScale' && (
        <div className="connecting-modal__scales">
          <h3>{t('connectingModal.connectedQuaffbox')}</h3>
          {scales
            .filter((scale) => !scale.isDisconnected)
            .map((scale) => (
              <div className="connecting-modal__scale" key={scale.deviceId}>
                <IonIcon icon={checkmarkCircle} color="success" aria-hidden="true" />
                <span>{scale.name}</span>
              </div>
            ))}
          <h3>{t('connectingModal.disconnectedQuaffboxes')}</h3>
          {scales
            .filter((scale) => scale.isDisconnected)
            .map((scale) => (
              <div className="connecting-modal__scale connecting-modal__scale--lost" key={scale.deviceId}>
                <IonIcon icon={closeCircle} color="danger" aria-hidden="true" />
                <span>{scale.name}</span>
              </div>
            ))}
          <p className="connecting-modal__text">{t('connectingModal.textMultiScale')}</p>
        </div>
      )}
      {mode === 'connecting' && (
        <IonButton shape="round" expand="block" fill="outline" color="warning" onClick={onHelp}>
          {t('connectingModal.getHelp')}
        </IonButton>
      )}
      <IonButton shape="round" expand="block" color="danger" onClick={onCancel}>
        {t('connectingModal.cancel')}
      </IonButton>
    </div>
  );
}

/**
 * A page that cannot be opened is logged and the dialog stays as it is.
 */
const openHelpPage = () => {
  platform('browser')
    .open(deployment.helpPageUrl)
    .catch((error: unknown) => logError({ helpPageNotOpened: String(error) }));
};

interface ConnectingModalProps {
  /**
   * False while the dialog is closed, otherwise the mode that picks its texts and what Disconnect
   * does.
   */
  mode: RootState['app']['showConnectingModal'];
  scales: ShownScale[];
  history?: AppHistory;
  onGiveUp?: () => void;
}

/**
 * The content is mounted only while the dialog is open, which also narrows the mode to a string.
 * Disconnect reads the scales from the store at the click: the scales in the props lack the
 * bleAddress and connectionType that cancelConnection needs, and may be older than the click.
 */
function ConnectingModalView({ mode, scales, history, onGiveUp }: ConnectingModalProps) {
  const { dispatch, store } = useContext(StoreContext);
  const isOpen = mode !== false;
  return (
    <IonModal isOpen={isOpen} backdropDismiss={false} className="infoModal">
      {isOpen && (
        <ConnectingDialogContent
          mode={mode}
          scales={scales}
          onHelp={openHelpPage}
          onCancel={() =>
            cancelConnection(mode, scalesReachedHere(store.getState()), { dispatch, history, onGiveUp })
          }
        />
      )}
    </IonModal>
  );
}

/**
 * The fields must match ShownScale: one that the dialog is to draw has to be added in both places.
 */
const shownScales = pickedList<ScaleRecord, keyof ShownScale>(['deviceId', 'name', 'isDisconnected']);

export const ConnectingModal = connectToStore({
  mapStateToProps: (state: RootState) => ({
    mode: state.app.showConnectingModal,
    scales: shownScales(state.scale.scales),
    history: state.app.history,
  }),
  component: ConnectingModalView,
});

export default ConnectingModal;
