// The Las Vegas board: a row of team tiles that scrolls sideways to the team whose turn it is.
import { useEffect, useRef } from 'react';
import type { Player, Team } from '../../core/store';
import { useTranslate } from '../../i18n';
import type { BoardProps } from '../frame/types';
import { PlayerPin } from '../golf/PlayerPin';
import { currentRound, lasVegasTargetRange, lasVegasRounds, lasVegasTurnsPerRound } from './rules';
import './LasVegasBoard.css';

/** A member's pin; kept in place but invisible where the slot's sip is neither drunk nor next. */
function Pin({ player, hidden = false }: { player?: Player; hidden?: boolean }) {
  // A team may list an id that matches no player; its slot then stays without a pin.
  if (!player) return null;
  return (
    <span className={`las-vegas__pin${hidden ? ' las-vegas__pin--hidden' : ''}`}>
      <PlayerPin player={player} />
    </span>
  );
}

export interface LasVegasTeamTileProps {
  team: Team;
  players: readonly Player[];
  currentPlayer: Player;
  isCurrent: boolean;
  leaders: boolean;
  range: number;
}

/**
 * Derives the tile from the team's current round: its sips fill the timeline from the left, and
 * the rest of the slots show who would follow. In the history each round is paired with its index
 * before empty rounds are dropped and the order is reversed, so the numbers shown stay those of
 * the rounds played.
 */
export function LasVegasTeamTile({
  team,
  players,
  currentPlayer,
  isCurrent,
  leaders,
  range,
}: LasVegasTeamTileProps) {
  const t = useTranslate();
  // Unknown ids stay in the array as undefined, because dropping them would shift the positions
  // that `firstPlayerIndex` counts.
  const members = team.playersById.map((id) => players.find((player) => player.id === id));
  const round = currentRound(team);
  const sips = round?.scaleResults ?? [];
  // The highlight is left out while the current player has a punishment, even on his own team's
  // tile.
  const outlined = isCurrent && !currentPlayer.punishment;
  // The members take the slots in turn, beginning with the round's first player: with two members
  // and `firstPlayerIndex` 1, slots 0, 1 and 2 belong to members 1, 0 and 1. An empty team is
  // caught first, since a remainder by zero is NaN.
  const slotOwner = (k: number) =>
    members.length === 0 ? undefined : members[((round?.firstPlayerIndex ?? 0) + k) % members.length];
  // The board's scroll effect finds the tile by this section's id, so the "teamId:" form has to
  // match in both places.
  return (
    <section
      id={`teamId:${team.id}`}
      className={`las-vegas__tile${outlined ? ' las-vegas__tile--current' : ''}`}
      style={
        outlined
          ? { borderColor: currentPlayer.color.hex, boxShadow: `0 0 12px ${currentPlayer.color.hex}` }
          : {}
      }
      data-team={team.name}
    >
      <header className="las-vegas__head">
        <h2>{team.name}</h2>
        {leaders && <img className="las-vegas__crown" src="/assets/icons/crown.svg" alt="" />}
        <span>
          {t('games.lasVegas.round')} {(team.currentRoundIndex ?? 0) + 1}/{lasVegasRounds}
        </span>
      </header>
      <div className="las-vegas__targets">
        <span>
          {t('games.lasVegas.basis')} {sips.length > 0 ? `${sips[0]} ± ${range}` : ''}
        </span>
        <span>
          {t('games.lasVegas.double')} {team.rounds ? (sips[sips.length - 1] ?? '') : '-'}
        </span>
      </div>
      <ol className="las-vegas__timeline">
        {Array.from({ length: lasVegasTurnsPerRound }, (_, k) => {
          const owner = slotOwner(k);
          const drunk = k < sips.length;
          // After two sips, slots 0 and 1 are drunk, slot 2 is next and later pins are hidden. A
          // failed round has no next slot, and neither has a full one, as the index then lies past
          // the last slot.
          const isNext = k === sips.length && !round?.failed;
          return (
            <li
              key={k}
              className={`las-vegas__slot${isNext ? ' las-vegas__slot--next' : ''}`}
              style={isNext && owner ? { borderColor: owner.color.hex } : {}}
            >
              <Pin player={owner} hidden={!drunk && !isNext} />
              <small>{k + 1}</small>
              {drunk && (
                <b
                  className={[
                    k > 0 && sips[k] === sips[k - 1] ? 'las-vegas__sip--double' : '',
                    round?.failed ? 'las-vegas__sip--failed' : '',
                  ].join(' ')}
                >
                  {sips[k]}
                </b>
              )}
            </li>
          );
        })}
      </ol>
      <p>
        {t('games.lasVegas.scoreRound')} {round?.score ?? 0}
      </p>
      <p className="las-vegas__total">
        {t('games.lasVegas.scoreTotal')} {team.inGameScore ?? 0}
      </p>
      <div className="las-vegas__members">
        {t('games.lasVegas.players')}{' '}
        {members.map((member, index) =>
          member ? (
            <span
              key={member.id}
              className="las-vegas__member"
              style={
                member.id === currentPlayer.id
                  ? { outlineColor: member.color.hex }
                  : { outlineColor: 'transparent' }
              }
            >
              <Pin player={member} /> {member.name}
            </span>
          ) : (
            <span key={`missing-${index}`} />
          ),
        )}
      </div>
      <div className="las-vegas__history">
        {t('games.lasVegas.history')}{' '}
        {(team.rounds ?? [])
          .map((played, index) => ({ played, index }))
          .filter(({ played }) => played.scaleResults.length > 0)
          .reverse()
          .map(({ played, index }) => (
            <span
              key={index}
              className={played.failed ? 'las-vegas__round--failed' : 'las-vegas__round--kept'}
            >
              {index + 1}. {t('games.lasVegas.round')} {played.score}
            </span>
          ))}
      </div>
    </section>
  );
}

export function LasVegasBoard({ players, teams, currentPlayer, settings }: BoardProps) {
  const row = useRef<HTMLDivElement>(null);
  // Undefined when the current player is in no team; then no tile is marked as current and the
  // effect below finds nothing to scroll to.
  const currentTeamId = teams.find((team) => team.playersById.includes(currentPlayer.id))?.id;
  // The leading 0 keeps the maximum finite without teams. A tile gets the crown only for a score
  // that is not 0 and equals this top, so nobody wears it at the start and tied leaders all do.
  const top = Math.max(0, ...teams.map((team) => team.inGameScore ?? 0));
  const range = lasVegasTargetRange(settings.difficulty);

  // bring the team whose member drinks now into the middle of the row, once per team's turn, so a
  // look at another team is not pulled back at every sip
  const scrolledTo = useRef<number | undefined>(undefined);
  // Runs at every change of player, but the remembered team id ends it early within a team's turn.
  // The id is stored only once the tile has been found, so a run without a tile leaves the next
  // one free to try. The attribute selector is needed because a colon in a "#" selector would
  // start a pseudo-class.
  useEffect(() => {
    const container = row.current;
    const tile = container?.querySelector<HTMLElement>(`[id="teamId:${currentTeamId}"]`);
    if (!container || !tile || scrolledTo.current === currentTeamId) return;
    scrolledTo.current = currentTeamId;
    // Takes the tile's position in the scrolled content and subtracts half the width left over
    // beside it. In a 400 px window, a 300 px tile at 350 with no scroll yet gives 350 - 50 = 300,
    // which leaves 50 px on either side. Near the ends of the row the browser stops at the scroll
    // limit.
    const left =
      tile.getBoundingClientRect().left + container.scrollLeft - (window.innerWidth - tile.offsetWidth) / 2;
    // The optional call skips the scroll where elements have no `scrollTo`, as in some test
    // environments.
    container.scrollTo?.({ left, behavior: 'smooth' });
  }, [currentTeamId, currentPlayer.id]);

  return (
    <div className="las-vegas" data-testid="las-vegas-board">
      <div id="scrollContainer" className="las-vegas__row" ref={row}>
        {teams.map((team) => (
          <LasVegasTeamTile
            key={team.id}
            team={team}
            players={players}
            currentPlayer={currentPlayer}
            isCurrent={team.id === currentTeamId}
            leaders={(team.inGameScore ?? 0) !== 0 && team.inGameScore === top}
            range={range}
          />
        ))}
      </div>
    </div>
  );
}

export default LasVegasBoard;
