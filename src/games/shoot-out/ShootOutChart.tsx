// The Shoot Out chart: one bar per player between the lower limit and ten above it, ranked by the last
// hit, with the lives above each bar. The lower limit follows the lowest player a moment after a drink.
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { heart, heartDislike } from 'ionicons/icons';
import { AppConstants } from '../../base/constants';
import { CountUpNumber } from '../frame/CountUpNumber';
import type { BoardProps } from '../frame/types';
import {
  raisedShootOutLimit,
  shootOutBarHeight,
  shootOutLastHit,
  shootOutLives,
  shootOutPlaces,
} from './rules';
import './ShootOutChart.css';

const { MIN_TEN_TWENTY, TEN_TWENTY_STEP, DELAY_DRINKOMETER_ANIMATION } = AppConstants;
/**
 * The delay is divided by 1000 to serve as the duration of both limit numbers, so they count in
 * step.
 */
const COUNT_SECONDS = DELAY_DRINKOMETER_ANIMATION / 1000;
// the limit moves once the bars have grown to the new amounts
const LIMIT_DELAY = 2200;
/**
 * Width of one player's column. It sets both the bars' left offsets and the container's width, so
 * the two stay in agreement: four players need 3.6 * 4 + 2.5 = 16.9rem, and the last column starts
 * at 10.8rem.
 */
const COLUMN_REM = 3.6;

/**
 * The limit now in force and the one before it; the numbers at the edges count from `previous` to
 * `lower`.
 */
interface Limits {
  lower: number;
  previous: number;
}

/**
 * Both values are equal, so nothing counts at the start. As one shared object, setting it again
 * while it is already the state changes nothing.
 */
const startLimits: Limits = { lower: MIN_TEN_TWENTY, previous: MIN_TEN_TWENTY };

export function ShootOutChart({
  players,
  currentPlayer,
  settings,
  schedule,
}: Pick<BoardProps, 'players' | 'currentPlayer' | 'settings' | 'schedule'>) {
  const [limits, setLimits] = useState<Limits>(startLimits);
  // Lets the effect below read the limit now shown without depending on it, so a moved limit does
  // not run that effect again.
  const lowerNow = useRef(limits.lower);
  lowerNow.current = limits.lower;
  // The number of drinks per player as one string, such as "2,1,1". Strings compare by value, so a
  // new players array with the same counts does not run the reset effect.
  const drinks = players.map((player) => player.scales.length).join(',');

  // a new game starts from the lowest window again
  useEffect(() => {
    // The first player's drinks stand for the whole party: when there are none, or no player is
    // listed, the limits go back to the start.
    if (!players[0]?.scales.length) setLimits(startLimits);
  }, [drinks]); // eslint-disable-line react-hooks/exhaustive-deps -- only when the drinks change

  useEffect(() => {
    const raised = raisedShootOutLimit(players, players, currentPlayer.id, lowerNow.current);
    if (raised === undefined) return;
    // `previous` is taken from the limit shown when the delay ends, not when it was scheduled, so
    // the count starts from the number then on screen.
    schedule(LIMIT_DELAY, () => setLimits((shown) => ({ lower: raised, previous: shown.lower })));
  }, [players, currentPlayer.id, schedule]);

  const lives = shootOutLives(settings.difficulty);
  const places = shootOutPlaces(players);
  // Without the current player in the list no bars are drawn, while both limits stay visible.
  const hasCurrent = players.some((player) => player.id === currentPlayer.id);
  return (
    <div className="qb-tt_container" data-testid="shoot-out-board">
      <span className="qb-tt_limit qb-tt_limit--upper">
        <CountUpNumber
          start={limits.previous + TEN_TWENTY_STEP}
          end={limits.lower + TEN_TWENTY_STEP}
          duration={COUNT_SECONDS}
        />
      </span>
      <span className="qb-tt_limit qb-tt_limit--lower">
        <CountUpNumber start={limits.previous} end={limits.lower} duration={COUNT_SECONDS} />
      </span>
      <div className="qb-tt_scroll-container">
        <div className="qb-tt_players-container" style={{ width: `${COLUMN_REM * players.length + 2.5}rem` }}>
          {hasCurrent
            ? players.map((player) => {
                // The rank moves a column only through its style; the elements keep the order of
                // `players` and their ids as keys. Place 2 gives left 7.2rem and zIndex 98, so
                // better places lie on top where columns overlap.
                const place = places.get(player.id) ?? 0;
                const hit = shootOutLastHit(player).amount;
                // A percentage of the column, measured from the lower limit. The value sits at the
                // bar's top but never below 19%: a height of 5 puts it at 19%, while 80 keeps it
                // at 80% and, being over 70, adds the inside class.
                const height = shootOutBarHeight(hit, limits.lower);
                // The player's gameCount is read as lives lost, and a missing one as none. Icons
                // are marked from the left: with three lives and one lost, the first heart is the
                // broken one.
                const lost = player.gameCount ?? 0;
                const isCurrent = player.id === currentPlayer.id;
                return (
                  <div
                    key={player.id}
                    className="qb-tt_player-container"
                    data-player={player.name}
                    style={{
                      left: `${COLUMN_REM * place}rem`,
                      zIndex: 100 - place,
                      opacity: player.active ? 1 : 0.6,
                    }}
                  >
                    <div className="qb-tt__lifesOfPlayers">
                      {Array.from({ length: lives }, (_, index) => (
                        <IonIcon
                          key={index}
                          icon={index < lost ? heartDislike : heart}
                          className={`qb-tt__life-icon${index < lost ? ' qb-tt__life-icon--lost' : ''}`}
                        />
                      ))}
                    </div>
                    <div className="qb-tt_player-column">
                      <div
                        className="qb-tt_player-container__player-bar"
                        style={{
                          height: `${height}%`,
                          borderColor: player.color.hex,
                          boxShadow: isCurrent ? `0 0 10px 2px ${player.color.hex}` : 'none',
                        }}
                      />
                      {/* beside the bar, from its foot up: a short bar never cuts the name */}
                      <span className="qb-tt_player-container__name">{player.name}</span>
                      <span
                        className={`qb-tt__value${height > 70 ? ' qb-tt__value--inside' : ''}`}
                        style={{ bottom: `${Math.max(19, height)}%` }}
                      >
                        {hit}
                      </span>
                    </div>
                  </div>
                );
              })
            : null}
        </div>
      </div>
    </div>
  );
}

export default ShootOutChart;
