// The Just Enough board: the limit, the ranking with its "at risk" line, the losers, and one bar per
// player that moves between the rows; in team mode the teams' points above.
import { useEffect, useRef, useState } from 'react';
import { trophyOutline } from 'ionicons/icons';
import type { Player, Team } from '../../core/store';
import { useTranslate } from '../../i18n';
import type { BoardProps } from '../frame/types';
import { useBoardFollowsBar } from './followBar';
import type { JustEnoughLocal } from './justEnoughGame';
import {
  isJustEnoughTeamGame,
  JUST_ENOUGH_PLAYER_GOAL,
  JUST_ENOUGH_TEAM_GOAL,
  justEnoughBarFill,
  justEnoughLayout,
  justEnoughScale,
  placeJustEnoughPlayer,
  rankJustEnoughPlayers,
  type JustEnoughScale,
} from './rules';
import './JustEnoughBoard.css';

/**
 * Milliseconds, handed to setTimeout: the bounce class stays on the gaining rows for one second.
 */
const ANIMATION_TIME = 1000;

function Crown() {
  return <img className="just-enough__crown" src="/assets/icons/crown.svg" alt="winner" />;
}

/**
 * What one bar needs, worked out by the board beforehand. `team` is left out in a game without
 * teams, and `currentPoints` of 0 hides the gain label.
 */
interface BarProps {
  player: Player;
  team?: Team;
  scale: JustEnoughScale;
  /**
   * A CSS length such as `8.4rem`, put straight into the inline style. The scroll hook reads the
   * same string and ignores one that doesn't end in `rem`.
   */
  top: string;
  currentPoints: number;
  crown: boolean;
  current: boolean;
  bouncing: boolean;
}

/**
 * Draws one player's row. The board keys it by player id, so when a drink changes the ranking the
 * same element stays mounted and gets a new `top`, which is what lets the bar move instead of
 * being drawn afresh.
 */
export function JustEnoughPlayerBar({
  player,
  team,
  scale,
  top,
  currentPoints,
  crown,
  current,
  bouncing,
}: BarProps) {
  const t = useTranslate();
  // A percentage, used for both colour stops of the gradient below, so the fill ends in a hard
  // edge rather than a blend. On a scale from 30 to 50 an amount of 40 fills 67.5 percent, and a
  // missing amount counts as 0.
  const fill = justEnoughBarFill(player.inGameScore ?? 0, scale);
  const { hex } = player.color;
  return (
    <div
      className="just-enough__player"
      data-player={player.name}
      style={{
        top,
        borderColor: hex,
        background: `linear-gradient(to right, ${hex} ${fill}%, rgba(29, 31, 43, 0.55) ${fill}%)`,
        boxShadow: current ? `0 0 10px 2px ${hex}` : undefined,
      }}
    >
      <span className="just-enough__player__name">
        {team ? `${player.name} - ${team.name}` : player.name}
        {crown ? <Crown /> : null}
      </span>
      <span className={bouncing ? 'just-enough__player__point-animation' : undefined}>
        {`${player.gameCount ?? 0} ${t('games.justEnough.points')}`}
      </span>
      {currentPoints > 0 ? <span className="just-enough__player__gain">{`+${currentPoints}`}</span> : null}
      <span className="just-enough__player__amount">{player.inGameScore ?? 0}</span>
    </div>
  );
}

function Goal({ points }: { points: number }) {
  const t = useTranslate();
  return (
    <span className="just-enough__goal">
      <img className="just-enough__goal-icon" src={trophyOutline} alt="" />
      {` ${points} ${t('games.justEnough.points')}`}
    </span>
  );
}

export function JustEnoughBoard({
  players,
  teams,
  currentPlayer,
  gameOptions,
  local,
}: BoardProps<JustEnoughLocal>) {
  const t = useTranslate();
  const teamMode = isJustEnoughTeamGame(gameOptions);
  const { animation } = local;
  // Holds the animation that is playing now, or undefined between runs. The rows look up their ids
  // in it to decide whether they bounce.
  const [bouncing, setBouncing] = useState<JustEnoughLocal['animation'] | undefined>();
  // Depends on the identity of the animation object: the next round builds a new one, so the
  // bounce plays again even when the same players gain twice in a row.
  useEffect(() => {
    // Run 0 is the starting value, before a next round has handed out points, so a fresh board
    // doesn't bounce.
    if (animation.run === 0) return undefined;
    setBouncing(animation);
    // a newer run replaces the older one and its timer
    const handle = setTimeout(() => setBouncing(undefined), ANIMATION_TIME);
    return () => clearTimeout(handle);
  }, [animation]);

  // Undefined while no player is marked as limit setter; layout and placement are called with that
  // value too.
  const ranking = rankJustEnoughPlayers(players);
  const scale = justEnoughScale(players);
  const layout = justEnoughLayout(ranking, players.length);
  // Worked out once per render and keyed by player id, because the bars, the team gains and the
  // scrolling read the same placements.
  const placements = new Map(players.map((player) => [player.id, placeJustEnoughPlayer(player, ranking)]));
  const someoneWon = players.some((player) => player.won);
  // Gives undefined for a player who is in none of the teams; his bar then shows the bare name.
  const teamOf = (player: Player) => teams.find((team) => team.playersById.includes(player.id));
  // Sorts a copy, since sort would reorder the teams prop in place. With equal scores the stable
  // sort keeps the earlier team in front, so a tie crowns one team. An empty list gives undefined,
  // hence the optional access further down.
  const leadingTeam = [...teams].sort((a, b) => (b.inGameScore ?? 0) - (a.inGameScore ?? 0))[0];
  const boardRef = useRef<HTMLDivElement>(null);
  // Follows the bar of the player whose turn it is; the scroll check runs again when the turn or a
  // new ranking changes this string.
  useBoardFollowsBar(boardRef, placements.get(currentPlayer.id)?.top);

  return (
    <div ref={boardRef} className="just-enough" data-testid="just-enough-board">
      {teamMode ? (
        <div className="just-enough__category just-enough__category--team-points">
          <div className="just-enough__header">
            <span>{t('games.justEnough.pointsTeam')}</span>
            <Goal points={JUST_ENOUGH_TEAM_GOAL} />
          </div>
          <div className="just-enough__teams">
            {teams.map((team) => {
              // Sums what the members would earn if the round ended as it stands: one member on 5
              // and one on 0 show `+5`. These points are a preview and aren't part of the team
              // score printed beside them.
              const gain = players
                .filter((player) => team.playersById.includes(player.id))
                .reduce((sum, player) => sum + (placements.get(player.id)?.currentPoints ?? 0), 0);
              return (
                <div key={team.id} className="just-enough__team" data-team={team.name}>
                  <span className="just-enough__team__name">
                    {team.name}
                    {team.id === leadingTeam?.id && (team.inGameScore ?? 0) > 0 ? <Crown /> : null}
                  </span>
                  <span
                    className={
                      bouncing?.teamIds.includes(team.id) ? 'just-enough__player__point-animation' : undefined
                    }
                  >
                    {`${team.inGameScore ?? 0} ${t('games.justEnough.points')}`}
                  </span>
                  {someoneWon ? null : <span className="just-enough__player__gain">{`+${gain}`}</span>}
                </div>
              );
            })}
          </div>
        </div>
      ) : null}
      <div className="just-enough__content" style={{ height: `${layout.container}rem` }}>
        <div
          className="just-enough__category just-enough__category--limit"
          style={{ height: `${layout.first}rem` }}
        >
          <div className="just-enough__header">{t('games.justEnough.limit')}</div>
        </div>
        <div
          className="just-enough__category just-enough__category--ranking"
          style={{ height: `${layout.second}rem` }}
        >
          <div className="just-enough__header">
            <span>{t('games.justEnough.ranking')}</span>
            {teamMode ? null : <Goal points={JUST_ENOUGH_PLAYER_GOAL} />}
          </div>
          <div className="just-enough__risk" style={{ top: `${layout.riskMargin + 3.7}rem` }}>
            <span>{t('games.justEnough.risk')}</span>
          </div>
        </div>
        <div className="just-enough__category" style={{ height: `${layout.third}rem` }}>
          <div className="just-enough__header">{t('games.justEnough.losers')}</div>
        </div>
        {players.map((player) => {
          // The assertion holds because the map was built from this same players list in the same
          // render.
          const placement = placements.get(player.id)!;
          const team = teamMode ? teamOf(player) : undefined;
          // The crown needs more than zero points besides `gameBest`, so a new game with everybody
          // at 0 shows none; in team mode the crown goes to the leading team instead.
          return (
            <JustEnoughPlayerBar
              key={player.id}
              player={player}
              {...(team ? { team } : {})}
              scale={scale}
              top={placement.top}
              // once somebody has won, the round's points are in and no longer to be gained
              currentPoints={someoneWon ? 0 : placement.currentPoints}
              crown={!teamMode && (player.gameCount ?? 0) > 0 && placement.gameBest}
              current={player.id === currentPlayer.id}
              bouncing={bouncing?.playerIds.includes(player.id) === true}
            />
          );
        })}
      </div>
    </div>
  );
}

export default JustEnoughBoard;
