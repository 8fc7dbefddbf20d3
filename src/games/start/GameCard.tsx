// A game as the lobby offers it: its white icon and name, greyed while it cannot start, with an
// information icon unless the game has no information page.
import { IonCard, IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import type { GameDefinition } from '../catalogue';
import { useTranslate } from '../../i18n';

export interface GameCardProps {
  game: GameDefinition;
  disabled: boolean;
  onSelect: (game: GameDefinition) => void;
  onInfo: (game: GameDefinition) => void;
}

export function GameCard({ game, disabled, onSelect, onInfo }: GameCardProps) {
  const t = useTranslate();
  const name = t(`games.${game.name}.name`);
  return (
    <IonCard
      button
      className={`start__game${disabled ? ' start__game--disabled' : ''}`}
      aria-disabled={disabled}
      data-game={game.name}
      onClick={() => onSelect(game)}
    >
      <img className="start__game-icon" src={game.iconWhite} alt="" />
      <span className="start__game-name">{name}</span>
      {!game.noInfoPage && (
        <button
          type="button"
          className="start__game-info"
          aria-label={`${name}: ${t('gameInformation.description')}`}
          onClick={(event) => {
            event.stopPropagation();
            onInfo(game);
          }}
        >
          <IonIcon icon={informationCircleOutline} />
        </button>
      )}
    </IonCard>
  );
}
