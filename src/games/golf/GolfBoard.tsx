// The Golf board: the hole, the course with a pin per player, and the table of strokes and distances.
import { useEffect, useRef, useState } from 'react';
import { connectToStore } from '../../core/store';
import type { Player, RootState } from '../../core/store';
import { useTranslate } from '../../i18n';
import type { BoardProps } from '../frame/types';
import { PlayerPin } from './PlayerPin';
import { golfPinLanes, golfPinLayer, golfPinLeft, golfTolerance } from './rules';
import './GolfBoard.css';

/** The label waits until the pins have glided to their new places. */
const LABEL_DELAY = 2600;

/**
 * The parent passes only the `BoardProps`; `livePlayers` is filled in from the store by the
 * connected export below.
 */
interface GolfBoardProps extends BoardProps {
  /** The store's players: a stroke hides the label at once, before the board takes its copy. */
  livePlayers: readonly Player[];
}

/**
 * Pins and table are drawn from `players`, the delayed copies, while `livePlayers` serves only as
 * the signal that a stroke has happened. The label needs both: a live change hides it, and only a
 * new copy starts the wait that brings it back.
 */
function GolfBoardView({ players, livePlayers, currentPlayer, settings }: GolfBoardProps) {
  const t = useTranslate();
  const table = useRef<HTMLDivElement>(null);
  // The effects set this to false right after mounting, so the label first appears 2600 ms later.
  const [labelShown, setLabelShown] = useState(true);
  const labelTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Cancels the pending timer as well as hiding the label; otherwise a timer from an earlier copy
  // could bring it back before the pins move. This effect must stay above the next one: on mount
  // both run in order, and the other way round this one would clear the timer just started,
  // leaving the label hidden until another copy came.
  useEffect(() => {
    clearTimeout(labelTimer.current);
    setLabelShown(false);
  }, [livePlayers]);
  // Each new copy starts the full delay afresh; the cleanup drops the old timer on the next copy
  // and on unmount.
  useEffect(() => {
    setLabelShown(false);
    labelTimer.current = setTimeout(() => setLabelShown(true), LABEL_DELAY);
    return () => clearTimeout(labelTimer.current);
  }, [players]);

  // the current player's row is brought to the middle of the table
  const lastSeen = useRef(currentPlayer.id);
  // `lastSeen` starts as the player at mount, so the table does not scroll on opening, only when
  // the turn passes to another id.
  useEffect(() => {
    if (lastSeen.current === currentPlayer.id) return;
    lastSeen.current = currentPlayer.id;
    const box = table.current;
    const row = box?.querySelector<HTMLElement>(`#playerId${currentPlayer.id}`);
    if (!box || !row) return;
    // Centres the row in the window, not in the table box. With the row at 700, `scrollTop` 100, a
    // window of 800 and a row of 40, `top` is 700 + 100 - 380 = 420: the table scrolls 320 further
    // and the row lands at 380, its middle at 400.
    const top = row.getBoundingClientRect().top + box.scrollTop - (window.innerHeight - row.offsetHeight) / 2;
    // The optional call skips the scroll where elements have no `scrollTo`, as in some test DOMs.
    box.scrollTo?.({ top, behavior: 'smooth' });
  }, [currentPlayer.id]);

  // Without a `currentWindow` the index is -1, which finds nothing, so the hole heading and the
  // label are both left out.
  const hole = currentPlayer.windows?.[currentPlayer.currentWindow ?? -1];
  const holes = currentPlayer.windows?.length ?? 0;
  // A current player missing from the copies gives -1, raised to 0 so that the layer calculation
  // still gets a valid index.
  const currentIndex = Math.max(
    0,
    players.findIndex((player) => player.id === currentPlayer.id),
  );
  // Taken from the live current player, while the pins use the copies; the label is hidden during
  // the time the two may differ.
  const labelLeft = golfPinLeft(currentPlayer);
  // `lanes` runs parallel to `players`, one entry per pin, so the label can look up its own
  // player's lane by the same index.
  const lanes = golfPinLanes(players.map(golfPinLeft));
  const labelLane = lanes[players.findIndex((player) => player.id === currentPlayer.id)] ?? 0;
  // Distances may be negative, so a `windowScore` of -2 shows as 2. A player without windows gets
  // an empty cell.
  const distance = (index: number) => {
    const player = players[index];
    const own = player.windows?.[player.currentWindow ?? 0];
    return own ? Math.abs(own.windowScore) : '';
  };

  return (
    <div className="golf" data-testid="golf-board">
      {hole && currentPlayer.currentWindow !== undefined ? (
        <div className="golf__hole">
          <div className="golf__level">{t('games.golf.level', { number: hole.mid })}</div>
          <div className="golf__hole-number">
            {`${t('games.golf.hole')} ${currentPlayer.currentWindow + 1}/${holes}`}
          </div>
        </div>
      ) : null}
      <div className="golf__course">
        <img className="golf__playground" src="/assets/games/golf/playground.svg" alt="golf playground" />
        <span className="golf__mark golf__mark--hole">0</span>
        <span className="golf__mark golf__mark--tolerance">{`± ${golfTolerance(settings.difficulty)}`}</span>
        {players.map((player, index) => {
          // Without a position no inline `left` is set, and the stylesheet alone places the pin.
          const left = golfPinLeft(player);
          return (
            <div
              key={player.id}
              className={`golf__pin golf__pin--lane${lanes[index]}`}
              style={{
                ...(left === undefined ? {} : { left: `${left}%` }),
                zIndex: golfPinLayer(players.length, currentIndex, index),
              }}
            >
              <PlayerPin player={player} />
            </div>
          );
        })}
        {labelShown && hole && labelLeft !== undefined ? (
          <span
            className={`golf__distance golf__distance--lane${labelLane}`}
            style={{ left: `${labelLeft}%` }}
            data-testid="golf-distance"
          >
            {Math.abs(hole.windowScore)}
          </span>
        ) : null}
      </div>
      <div className="golf__table" id="golf-table" ref={table}>
        <div className="golf__row golf__row--header">
          <span className="golf__cell golf__cell--pin" />
          <span className="golf__cell golf__cell--name">{t('games.golf.namePlayer')}</span>
          <span className="golf__cell">{t('games.golf.trials')}</span>
          <span className="golf__cell">{t('games.golf.goal')}</span>
        </div>
        {players.map((player, index) => (
          <div
            key={player.id}
            id={`playerId${player.id}`}
            className="golf__row"
            data-player={player.name}
            style={player.id === currentPlayer.id ? { borderColor: player.color.hex } : undefined}
          >
            <span className="golf__cell golf__cell--pin">
              <PlayerPin player={player} />
            </span>
            <span className="golf__cell golf__cell--name">
              {player.name}
              {player.firstPlayer ? (
                <img className="golf__crown" src="/assets/icons/crown.svg" alt="winner" />
              ) : null}
            </span>
            <span className="golf__cell">{player.gameCount ?? 0}</span>
            <span className="golf__cell">
              {player.active ? (
                distance(index)
              ) : (
                <img className="golf__flag" src="/assets/icons/flag-white.svg" alt="" />
              )}
            </span>
          </div>
        ))}
        <div className="golf__table-end" />
      </div>
    </div>
  );
}

/**
 * Selects the list itself, not a copy, so its identity changes only when the store replaces the
 * list; the hiding effect depends on that.
 */
const mapStateToProps = (state: RootState) => ({ livePlayers: state.players.players });

export const GolfBoard = connectToStore<GolfBoardProps, ReturnType<typeof mapStateToProps>>({
  mapStateToProps,
  component: GolfBoardView,
});

export default GolfBoard;
