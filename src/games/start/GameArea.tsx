// The lower half of the lobby: the heading, the recommended games (or the running one) and the card
// that opens every game.
import { IonCard, IonIcon } from '@ionic/react';
import { gridOutline } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { preloadPage } from '../../core/lazyPage';
import { prepareElement, prepareIcons } from '../../core/prepareIcons';
import { useTrueWhenIdle } from '../../core/onceWanted';
import { useTranslate } from '../../i18n';
import type { GameDefinition } from '../../core/gameCatalogue';
import { firstIconsOf, screenOf } from '../catalogue';
import { preloadGameDialogs } from '../dialogs/lazyDialogs';
import { GameCard } from './GameCard';
import { gameAreaHeading, isGameDisabled, recommendedGames, type PartyView } from './startRules';

export interface GameAreaProps {
  party: PartyView;
  offlineMode: boolean;
  currentGame?: GameDefinition;
  onSelect: (game: GameDefinition) => void;
  onInfo: (game: GameDefinition) => void;
  onAllGames: () => void;
}

export function GameArea({ party, offlineMode, currentGame, onSelect, onInfo, onAllGames }: GameAreaProps) {
  const t = useTranslate();
  const { players, teams, teamsActivated, playedGames } = party;
  const games = useMemo(
    () => recommendedGames({ players, teams, teamsActivated, playedGames }),
    [players, teams, teamsActivated, playedGames],
  );
  const heading = gameAreaHeading(party, currentGame);
  const shown = useMemo(() => (currentGame ? [currentGame] : games), [currentGame, games]);
  // the screens of the cards shown, and the dialogs every game page has, are fetched while the lobby
  // is idle, before a finger picks one, and the icons those screens start with are met
  const idle = useTrueWhenIdle(true);
  useEffect(() => {
    if (!idle) return;
    for (const game of shown) preloadPage(screenOf(game));
    preloadGameDialogs();
    return prepareIcons([...new Set(shown.flatMap(firstIconsOf))]);
  }, [idle, shown]);
  // a game played without a scale shows the panel's slider, often the app's first
  useEffect(
    () => (idle && offlineMode ? prepareElement('ion-range', { pin: true }) : undefined),
    [idle, offlineMode],
  );
  return (
    <section className="start__area">
      <h2 className="start__heading">{t(heading.key, heading.values)}</h2>
      <div className="start__games">
        {shown.map((game) => (
          <GameCard
            key={game.name}
            game={game}
            disabled={isGameDisabled(game, offlineMode, currentGame)}
            onSelect={onSelect}
            onInfo={onInfo}
          />
        ))}
        <IonCard button className="start__game start__game--all" onClick={onAllGames}>
          <IonIcon className="start__game-icon" icon={gridOutline} aria-hidden="true" />
          <span className="start__game-name">{t('lobby.allGames')}</span>
        </IonCard>
      </div>
    </section>
  );
}
