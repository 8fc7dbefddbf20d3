// Golf's course before the game: the default holes, or a course of the group's own.
import { IonButton, IonCard, IonCardTitle, IonContent, IonIcon, IonInput, IonModal } from '@ionic/react';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { connectToStore, setErrorPopUp, type GameOptions } from '../../core/store';
import { useTranslate } from '../../i18n';
import {
  FIRST_HOLES,
  LONGEST_HOLE,
  editHole,
  firstInvalidHole,
  randomHole,
  startingHoles,
} from './golfHoles';
import { PreStartHeader } from './PreStartHeader';

export interface GolfPreStartModalProps {
  /**
   * Gets an empty object for the default course and { customHoles } for the group's own; it runs
   * while the dialog is still mounted.
   */
  onGameStart: (options: GameOptions) => void;
  /**
   * Called after the dialog has been dismissed, and not when a course was started from it.
   */
  onAbort: () => void;
  /**
   * Filled in by connectToStore below, so PreStartModal passes just the other two.
   */
  setErrorPopUp: (msg?: string) => void;
}

/**
 * There is no prop to open or close it: the modal is open as long as it is mounted, and the parent
 * ends it by no longer rendering it. The store prop is taken as raise because the imported action
 * creator already has its name.
 */
function GolfPreStartView({ onGameStart, onAbort, setErrorPopUp: raise }: GolfPreStartModalProps) {
  const t = useTranslate();
  const modal = useRef<HTMLIonModalElement>(null);
  // A ref, so that onDidDismiss reads the value of that moment and setting it causes no render.
  const chosen = useRef(false);
  // made afresh each time Golf is chosen: the dialog is mounted anew
  const [holes, setHoles] = useState(() => startingHoles());
  // Goes one way: nothing sets it back to false. Once true, the default card disappears, the
  // custom card is no longer a button and the table of holes shows.
  const [custom, setCustom] = useState(false);

  const start = (options: GameOptions) => {
    // The default course passes this check too, though it does not send the holes. It cannot fail
    // there, because the fields appear only after the default card has gone, and the first draws
    // lie from 20 to 120.
    const invalid = firstInvalidHole(holes);
    // Holes are numbered from 1, so lengths of 85 and 0 report hole 2. The dialog then stays open
    // with the lengths as typed.
    if (invalid !== undefined) {
      raise(`Invalid hole at: ${invalid}`);
      return;
    }
    // Must come before onGameStart: if that call closes the dialog, onDidDismiss would otherwise
    // find false and abort the game just started.
    chosen.current = true;
    onGameStart(options);
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      className="start__pre-start"
      onDidDismiss={() => {
        if (!chosen.current) onAbort();
      }}
    >
      <PreStartHeader
        title={t('games.golf.preStartModal.title')}
        onBack={() => void modal.current?.dismiss()}
      />
      <IonContent>
        {!custom && (
          <IonCard button className="start__choice" onClick={() => start({})}>
            <img src="/assets/games/golf/playground-default.svg" alt="" />
            <IonCardTitle>{t('games.golf.preStartModal.default')}</IonCardTitle>
          </IonCard>
        )}
        <IonCard button={!custom} className="start__choice" onClick={() => setCustom(true)}>
          <img src="/assets/games/golf/playground-custom.svg" alt="" />
          <IonCardTitle>{t('games.golf.preStartModal.custom')}</IonCardTitle>
        </IonCard>
        {custom && (
          <>
            <table className="start__holes">
              <thead>
                <tr>
                  <th>{t('games.golf.hole')}</th>
                  <th>{t('games.golf.goal')}</th>
                </tr>
              </thead>
              <tbody>
                {holes.map((length, index) => (
                  <tr key={index}>
                    <td>{index + 1}</td>
                    <td>
                      <IonInput
                        type="number"
                        inputmode="numeric"
                        aria-label={`${t('games.golf.hole')} ${index + 1}`}
                        value={length === 0 ? '' : String(length)}
                        onIonInput={(event) => {
                          const typed = String(event.detail.value ?? '');
                          // Works on the whole list and gives back a new one: 42.6 is stored as
                          // 43, a cleared field as 0, and 8500 typed over 850 leaves 850 in place.
                          const next = editHole(holes, index, typed);
                          // a refused length shows its old value again
                          if (Number(typed) > LONGEST_HOLE) {
                            event.target.value = length === 0 ? '' : String(length);
                          }
                          setHoles(next);
                        }}
                      />
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
            <div className="start__holes-buttons">
              <IonButton
                fill="clear"
                aria-label="-"
                disabled={holes.length <= FIRST_HOLES}
                onClick={() => setHoles(holes.slice(0, -1))}
              >
                <IonIcon slot="icon-only" icon={removeCircleOutline} />
              </IonButton>
              <IonButton fill="clear" aria-label="+" onClick={() => setHoles([...holes, randomHole()])}>
                <IonIcon slot="icon-only" icon={addCircleOutline} />
              </IonButton>
            </div>
            <IonCard
              button
              className="start__choice start__choice--start"
              onClick={() => start({ customHoles: holes })}
            >
              <IonCardTitle>{t('games.start')}</IonCardTitle>
            </IonCard>
          </>
        )}
      </IonContent>
    </IonModal>
  );
}

export const GolfPreStartModal = connectToStore({
  mapDispatchToProps: { setErrorPopUp },
  component: GolfPreStartView,
});

export default GolfPreStartModal;
