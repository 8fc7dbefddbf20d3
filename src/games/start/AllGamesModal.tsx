// Every game of the catalogue, each with its short description; a game that cannot start is greyed.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, informationCircleOutline } from 'ionicons/icons';
import { connectToStore, type RootState } from '../../core/store';
import { useTranslate } from '../../i18n';
import { allGames, type GameDefinition } from '../../core/gameCatalogue';
import { IconButton } from '../lobby/IconButton';
import { isGameDisabled } from './startRules';

/**
 * What the info button asks of the parent. This list sends it with show set to true and the game
 * of the row.
 */
export interface GameInfoRequest {
  show: boolean;
  game?: GameDefinition;
}

/**
 * The parent passes the open state and the callbacks; offlineMode and currentGame are filled in
 * from the store by the connected component below.
 */
export interface AllGamesModalProps {
  isOpen: boolean;
  onClose: () => void;
  onGameSelect: (game: GameDefinition) => void;
  onGameInfo: (request: GameInfoRequest) => void;
  offlineMode: boolean;
  currentGame?: GameDefinition;
}

/**
 * Draws one row for each catalogue game. The row reports the picked game and does not close the
 * modal itself, so closing after a choice is up to the parent.
 */
function AllGamesView({
  isOpen,
  onClose,
  onGameSelect,
  onGameInfo,
  offlineMode,
  currentGame,
}: AllGamesModalProps) {
  const t = useTranslate();
  // onDidDismiss fires however the modal was closed, including after the back button has led the
  // parent to set isOpen to false. onClose can therefore run twice for one closing and must
  // tolerate that.
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="start__all-games">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={onClose} aria-label={t('navigation.back')}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t('games.all')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {allGames.map((game) => {
            // The cards in the lobby use the same check with the same arguments, so a game is
            // greyed in both places or in neither.
            const disabled = isGameDisabled(game, offlineMode, currentGame);
            // Used for the heading and for the info button's label, so a screen reader can tell
            // the info buttons of different rows apart.
            const name = t(`games.${game.name}.name`);
            return (
              <IonItem key={game.name} lines="full" className={disabled ? 'start__row--disabled' : undefined}>
                <button
                  type="button"
                  className="start__row"
                  data-game={game.name}
                  aria-disabled={disabled}
                  onClick={() => {
                    // aria-disabled only announces the state and the button still receives clicks,
                    // so this check is what stops a greyed game from being picked. The info button
                    // beside it has no such check and works for greyed games too.
                    if (!disabled) onGameSelect(game);
                  }}
                >
                  <img className="start__row-icon" src={game.iconWhite} alt="" />
                  <IonLabel className="ion-text-wrap">
                    <h2>{name}</h2>
                    <p>{t(`games.${game.name}.shortDescription`)}</p>
                  </IonLabel>
                </button>
                {!game.noInfoPage && (
                  <IconButton
                    slot="end"
                    icon={informationCircleOutline}
                    label={`${name}: ${t('gameInformation.description')}`}
                    onClick={() => onGameInfo({ show: true, game })}
                  />
                )}
              </IonItem>
            );
          })}
        </IonList>
      </IonContent>
    </IonModal>
  );
}

/**
 * Both values feed the disabled check, so the rows follow when the app goes offline or a game
 * starts or ends.
 */
const mapStateToProps = (state: RootState) => ({
  offlineMode: state.app.offlineMode,
  currentGame: state.games.currentGame,
});

export const AllGamesModal = connectToStore({ mapStateToProps, component: AllGamesView });

/**
 * The default and the named export are the same connected component, so either import gets the
 * store values.
 */
export default AllGamesModal;
