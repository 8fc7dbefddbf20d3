// A game as the lobby offers it: its white icon and name, greyed while it cannot start, with an
// information button unless the game has no information page. The card's own button and the
// information button stand side by side, so each is named for what it does.
import { IonCard, IonIcon, IonRippleEffect } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import type { GameDefinition } from '../../core/gameCatalogue';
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
    <IonCard className={`start__game${disabled ? ' start__game--disabled' : ''}`} data-game={game.name}>
      <button
        type="button"
        className="start__game-main ion-activatable"
        aria-disabled={disabled}
        onClick={() => onSelect(game)}
      >
        <img className="start__game-icon" src={game.iconWhite} alt="" />
        <span className="start__game-name">{name}</span>
        <IonRippleEffect />
      </button>
      {!game.noInfoPage && (
        <button
          type="button"
          className="start__game-info"
          aria-label={`${name}: ${t('gameInformation.description')}`}
          onClick={() => onInfo(game)}
        >
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        </button>
      )}
    </IonCard>
  );
}
