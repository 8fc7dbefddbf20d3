// The developers' tool page: the phones' state sync at a glance with a way back to a recovery point,
// firmware updates and calibration resets for the scales, and the sign-in to the cloud where events are
// made. It resets and broadcasts without asking, so only a developer's phone reaches it.
import { IonButton, IonLabel, IonPage, IonSegment, IonSegmentButton, IonText } from '@ionic/react';
import { lazy, Suspense, useState } from 'react';
import { Navigate } from 'react-router-dom';
import { AppConstants } from '../../base/constants';
import { HOME_PATH } from '../../core/navigation';
import {
  scalesReachedHere,
  connectToStore,
  placeholderScale,
  sendDataOfType,
  type RootState,
  type ScaleRecord,
  type StateHistoryEntry,
  type SyncDataType,
} from '../../core/store';
import type { GameDefinition } from '../../core/gameCatalogue';
import { useTranslate } from '../../i18n';
import { platform } from '../../platform/registry';
import { scaleCommands, sendCommandToScale } from '../../scale/commands';
import { InfoPageFrame } from '../app-information/InfoPageFrame';
import { AddEventModal } from './AddEventModal';
import {
  backPath,
  canRecover,
  historyLine,
  masterLine,
  RECOVER_REQUEST,
  tabOf,
  type DeveloperTab,
} from './developerRules';
import './DeveloperPage.css';

// its own chunk, loaded when an update is first asked for
const UpdateFirmwareModal = lazy(() => import('../../scale/screens/UpdateFirmwareModal'));

/**
 * What the view reads from the store and the one action it sends. The chosen tab and the state of
 * the two dialogs are not here; the view holds them itself.
 */
export interface DeveloperPageProps {
  /**
   * Undefined when no game is running; the way back then leads to the lobby.
   */
  currentGame?: GameDefinition;
  /**
   * Holds the placeholder when no scale is connected, so the list still draws one block.
   */
  scales: ScaleRecord[];
  isMaster: boolean;
  stateHistory: StateHistoryEntry[];
  /**
   * Decides alone whether the page is drawn; userLoaded matters only while this is false.
   */
  isDeveloper: boolean;
  /** The user record has been loaded (the phone id is known). */
  userLoaded: boolean;
  /**
   * Takes one type or a list. Recovery passes its two types in a single call, so they stay one
   * request in the given order.
   */
  sendDataOfType: (dataType: SyncDataType | SyncDataType[]) => void;
}

/** At once and without a question: the answer is not awaited and a failure is not reported. */
function resetCalibration(scale: ScaleRecord): void {
  // The sender may return nothing instead of a promise, hence the ?. before catch. The empty
  // handler keeps a failed command from ending as an unhandled rejection.
  sendCommandToScale(scaleCommands.resetCalibration(), scale)?.catch(() => undefined);
}

/**
 * Draws the sync state and one block for each scale. An update is only reported upwards through
 * onUpdate, because the firmware dialog belongs to the page view, while a reset goes out straight
 * from its button. The history keys join index and hash, so a hash that occurs twice still gives
 * two different keys.
 */
function QuaffboxTab(props: DeveloperPageProps & { onUpdate(scale: ScaleRecord): void }) {
  const t = useTranslate();
  const { isMaster, stateHistory, scales } = props;
  return (
    <div className="developerPage__column">
      <h5>{masterLine(isMaster)}</h5>
      <h5>State History (Hashes):</h5>
      <div className="developerPage__history" data-testid="state-history">
        {stateHistory.map((entry, index) => (
          <p key={`${index}-${entry.hash}`}>{historyLine(entry)}</p>
        ))}
      </div>
      <IonButton
        expand="block"
        shape="round"
        disabled={!canRecover(stateHistory)}
        onClick={() => props.sendDataOfType(RECOVER_REQUEST)}
      >
        Recover State
      </IonButton>
      {scales.map((scale) => (
        <section key={scale.deviceId} className="developerPage__scale" data-scale={scale.deviceId}>
          <h5 className="developerPage__scaleName">{scale.name}</h5>
          <IonButton expand="block" shape="round" onClick={() => props.onUpdate(scale)}>
            {t('quaffboxInfoModal.update')}
            {AppConstants.FIRMWARE_VERSION}
          </IonButton>
          <IonButton expand="block" shape="round" color="danger" onClick={() => resetCalibration(scale)}>
            {t('quaffboxInfoModal.resetCalibration')}
          </IonButton>
        </section>
      ))}
    </div>
  );
}

/**
 * The platform supplies the sign-in screen, which hands the user name and signOut to the child
 * function. Suspense draws nothing while that screen loads. The button for a new event stands
 * outside both, so it is there during loading and without a sign-in too.
 */
function DatabaseTab({ onAddEvent }: { onAddEvent(): void }) {
  const { SignInScreen } = platform('developerSignIn');
  return (
    <div className="developerPage__column">
      <Suspense fallback={null}>
        <SignInScreen>
          {({ username, signOut }) => (
            <div className="developerPage__signedIn">
              <h1>Hello {username}</h1>
              <IonButton expand="block" shape="round" fill="outline" onClick={signOut}>
                Sign out
              </IonButton>
            </div>
          )}
        </SignInScreen>
      </Suspense>
      <IonButton expand="block" shape="round" color="success" onClick={onAddEvent}>
        Add new Event
      </IonButton>
    </div>
  );
}

/**
 * The hooks must stay above the developer check: isDeveloper can change while the page is mounted,
 * and React needs the same hooks in the same order at every drawing.
 */
function DeveloperPageView(props: DeveloperPageProps) {
  const t = useTranslate();
  const [tab, setTab] = useState<DeveloperTab>('quaffboxes');
  // The placeholder fills the scale while the dialog is closed, so this state never lacks one.
  const [firmware, setFirmware] = useState({ show: false, scale: placeholderScale });
  // Flag and method change together: "add" on opening, empty on closing. saveEvent creates nothing
  // for the empty method.
  const [eventDialog, setEventDialog] = useState({ show: false, method: '' });

  // While the user is not loaded, isDeveloper being false says nothing yet, so an empty page waits
  // instead of sending a developer away. replace keeps this address out of the history, otherwise
  // going back would run into the same redirect again.
  if (!props.isDeveloper) {
    // others land on the start page once the phone's user is known
    return props.userLoaded ? <Navigate to={HOME_PATH} replace /> : <IonPage />;
  }
  // The event dialog stays mounted while closed, and that is what keeps its fields between
  // openings. The firmware dialog is mounted only while shown, so its chunk is not asked for
  // earlier and each opening starts with new state.
  return (
    <InfoPageFrame page="DeveloperPage" title={t('developer.title')} backPath={backPath(props.currentGame)}>
      <IonSegment
        className="developerPage__segment"
        value={tab}
        onIonChange={(event) => setTab(tabOf(event.detail.value))}
      >
        <IonSegmentButton value="quaffboxes">
          <IonLabel>Quaffbox</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="database">
          <IonLabel>Database</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <IonText>
        {tab === 'quaffboxes' ? (
          <QuaffboxTab {...props} onUpdate={(scale) => setFirmware({ show: true, scale })} />
        ) : (
          <DatabaseTab onAddEvent={() => setEventDialog({ show: true, method: 'add' })} />
        )}
      </IonText>
      <AddEventModal
        isOpen={eventDialog.show}
        method={eventDialog.method}
        onClose={() => setEventDialog({ show: false, method: '' })}
      />
      {firmware.show && (
        <Suspense fallback={null}>
          <UpdateFirmwareModal
            isOpen={firmware.show}
            scale={firmware.scale}
            onClose={() => setFirmware({ show: false, scale: placeholderScale })}
          />
        </Suspense>
      )}
    </InfoPageFrame>
  );
}

/**
 * An empty uuid is the sign that the user record is not loaded yet; userLoaded is worked out from
 * it here so the view need not know that.
 */
const mapStateToProps = (state: RootState) => ({
  currentGame: state.games.currentGame,
  scales: scalesReachedHere(state),
  isMaster: state.network.isMaster,
  stateHistory: state.network.stateHistory,
  isDeveloper: state.user.isDeveloper,
  userLoaded: state.user.uuid !== '',
});

/**
 * The view must call props.sendDataOfType to reach the store; the import of the same name is
 * handed over here to be connected.
 */
export const DeveloperPage = connectToStore({
  mapStateToProps,
  mapDispatchToProps: { sendDataOfType },
  component: DeveloperPageView,
});

/**
 * loadPage imports this module by its default export; the test uses the named one.
 */
export default DeveloperPage;
