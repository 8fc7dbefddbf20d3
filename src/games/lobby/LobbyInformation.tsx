// The information of a game, opened from the lobby: from a card's ⓘ, from the list of all games, or by
// itself at a game's first start. It keeps its own state, so that opening it draws only the dialog,
// never the lobby around it: at a first start the lobby is being left for the game's page.
import { Suspense, useLayoutEffect, useState, type RefObject } from 'react';
import { useOnceTrue, useTrueWhenIdle } from '../../core/onceWanted';
import { ReadsWhileHidden } from '../../core/pageHold';
import { GameInformation } from '../dialogs/lazyDialogs';
import type { GameInfoRequest } from '../start/AllGamesModal';

export type InfoOpener = (request: GameInfoRequest) => void;

export interface LobbyInformationProps {
  /** Filled with what opens and closes the dialog. */
  opener: RefObject<InfoOpener>;
}

export function LobbyInformation({ opener }: LobbyInformationProps) {
  const [info, setInfo] = useState<GameInfoRequest>({ show: false });
  useLayoutEffect(() => {
    opener.current = setInfo;
  }, [opener]);
  // at a game's first start its page shows before its information opens above it
  const infoOpen = useTrueWhenIdle(info.show, true);
  const infoMade = useOnceTrue(infoOpen);
  if (!info.game || !infoMade) return null;
  return (
    <Suspense fallback={null}>
      {/* a first start opens it over the game's page */}
      <ReadsWhileHidden>
        <GameInformation
          isOpen={infoOpen}
          game={info.game}
          disableSettings
          onClose={() => setInfo({ show: false })}
        />
      </ReadsWhileHidden>
    </Suspense>
  );
}
