// The Tower board: a thermometer in rem (one rem per unit), the record tower and its labels behind,
// the target area of the player on turn, the growing tower, and the score box with its hearts.
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonIcon, useIonAlert } from '@ionic/react';
import { heart, shieldHalf } from 'ionicons/icons';
import { AppConstants } from '../../base/constants';
import { InfoModal } from '../../core/InfoModal';
import type { PlayedGame } from '../../core/store';
import { useTranslate } from '../../i18n';
import { CountUpNumber } from '../frame/CountUpNumber';
import type { BoardProps } from '../frame/types';
import { buildTowerRecords, markHeight, showMark, towerMarkAlert, type TowerRecordMark } from './records';
import {
  buildTower,
  towerAllowedMisses,
  towerHeartOpacity,
  towerHeight,
  towerScoreColour,
  type TowerElement,
} from './rules';
import type { TowerLocal } from './towerGame';
import './TowerBoard.css';

const { DELAY_DRINKOMETER_ANIMATION } = AppConstants;
/**
 * Waited after a change of player before the view and the target move.
 */
const TURN_DELAY = 1200;
/**
 * A short gap that lets the flattened storey be rendered before the full one; set in the same
 * step, the two states would be batched and the flat one never drawn.
 */
const GROW_DELAY = 10;
/**
 * Ten units plus the 0.4 rem by which the area starts below its height: at height 50 it reaches
 * from 49.6 to 60 rem.
 */
const TARGET_REM = 10.4;
/**
 * Pixels per rem, for scrollBy, which counts in pixels; it holds while the page's root font size
 * is 16 px.
 */
const REM = 16;

export interface TowerBoardProps extends BoardProps<TowerLocal> {
  games: readonly PlayedGame[];
  resultValue: number;
}

/** The top storey flattened, so that it grows from the one below when drawn in full. */
function flattened(elements: readonly TowerElement[]): TowerElement[] {
  // For storeys reaching 20 and 45 the top one is drawn as reaching 20 with 0 added, thus
  // invisible. A single storey starts from 0. Call it with at least one element, since an empty
  // list would still yield a storey.
  const below = elements[elements.length - 2]?.reachedGrams ?? 0;
  return [
    ...elements.slice(0, -1),
    {
      ...elements[elements.length - 1],
      crown: false,
      shield: false,
      pNameVisible: false,
      addedGrams: 0,
      reachedGrams: below,
    },
  ];
}

/**
 * Draws the growing tower and the record tower alike. The record's storey ids get a suffix,
 * because the turn effect looks up the current tower's top storey by id and must not find the
 * other one.
 */
export function renderTower(elements: readonly TowerElement[], current: boolean) {
  const kind = current ? 'tower_tower--current' : 'tower_tower--record';
  if (elements.length === 0)
    return <div className={`tower_towerElement_backGround ${kind}`} style={{ height: 0 }} />;
  return (
    <div
      className={`tower_towerElement_backGround ${kind}`}
      style={{ height: `${towerHeight(elements)}rem` }}
    >
      {elements.map((element, index) => {
        const { player, addedGrams, reachedGrams } = element;
        // Each storey starts 0.4 rem lower than the one beneath ends, so they overlap: 25 added up
        // to 45 gives a bottom of 19.6 and a height of 25.4, which ends at 45. A storey without a
        // player, as in a fixed mark, spans everything from the ground.
        const bottom = player ? reachedGrams - addedGrams - 0.4 : -0.4;
        const height = player ? addedGrams + 0.4 : reachedGrams + 0.4;
        return (
          <div
            key={index}
            id={`towerElement${index + 1}${current ? '' : 'historyTower'}`}
            className="tower_towerElement_player"
            style={{
              bottom: `${bottom}rem`,
              height: `${height}rem`,
              borderColor: player?.color.hex ?? '#cccccc',
              opacity: addedGrams === 0 ? 0 : 1,
            }}
          >
            {player && element.pNameVisible && addedGrams >= 2 ? (
              <span className="tower_towerElement_name">{`${player.name} (+${addedGrams})`}</span>
            ) : null}
            {element.crown ? (
              <img className="tower_towerElement_crown" src="assets/icons/crown.svg" alt="" />
            ) : null}
            {element.shield ? <IonIcon className="tower_towerElement_shield" icon={shieldHalf} /> : null}
          </div>
        );
      })}
    </div>
  );
}

function TowerScoreBox({
  elements,
  shownHeight,
  allowed,
  misses,
}: {
  elements: readonly TowerElement[];
  shownHeight: number;
  allowed: number;
  misses: number;
}) {
  // With no miss left the colour fades over 6 seconds instead of 2.
  const left = allowed - misses;
  // The count starts at the storey below the top, the same height the flattened storey grows from,
  // so number and tower rise together.
  const from = elements[elements.length - 2]?.reachedGrams ?? 0;
  // Without storeys the box rests at 2 rem rather than on the ground line.
  return (
    <div className="tower_scoreBox" style={{ bottom: `${elements.length > 0 ? shownHeight : 2}rem` }}>
      <CountUpNumber
        className="tower_scoreText"
        start={from}
        end={shownHeight}
        duration={DELAY_DRINKOMETER_ANIMATION / 1000}
      />
      <style>{`.tower_scoreText { color: ${towerScoreColour(allowed, misses)}; transition: color ${left === 0 ? 6 : 2}s; }`}</style>
      <div className="tower_heartBox">
        {[1, 2, 3].map((number) => (
          <IonIcon
            key={number}
            className="tower_heart"
            icon={heart}
            style={{ opacity: towerHeartOpacity(number, allowed, misses) }}
          />
        ))}
      </div>
    </div>
  );
}

export function TowerBoard({
  players,
  currentPlayer,
  settings,
  local,
  apply,
  schedule,
  games,
  resultValue,
}: TowerBoardProps) {
  const t = useTranslate();
  const [presentAlert] = useIonAlert();
  const allowed = towerAllowedMisses(settings.difficulty);
  // Memoised because the draw effect depends on the identity of the result: built anew on each
  // render, it would restart the growth every time. A change of drinks must therefore arrive as a
  // new players array.
  const built = useMemo(() => buildTower(players, allowed), [players, allowed]);
  const elements = built.updatedTowerElements;
  const top = towerHeight(elements);
  const punished = currentPlayer.punishment?.active === true;

  // What is on screen, which may lag behind elements while the top storey is still flat.
  const [drawn, setDrawn] = useState<TowerElement[]>([]);
  const [shownHeight, setShownHeight] = useState(0);
  // In rem; the draw effect only enlarges it, and a new game sets it back.
  const [scrollHeight, setScrollHeight] = useState(160);
  const [targetVisible, setTargetVisible] = useState(true);
  const [targetHeight, setTargetHeight] = useState(0);
  const [resultBar, setResultBar] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const current = players.find((player) => player.id === currentPlayer.id);

  // draw the built tower; a new storey grows from the one below
  useEffect(() => {
    // Hidden at once when the game is over or the player is punished; otherwise shown after the
    // delay.
    if (built.gameOver || punished) setTargetVisible(false);
    else schedule(DELAY_DRINKOMETER_ANIMATION, () => setTargetVisible(true));
    // Growth is played only while the fail count is 0. After a miss the tower is drawn in full
    // straight away, because its top storey need not be new.
    if (built.updateFailCount === 0 && elements.length > 0) {
      setDrawn(flattened(elements));
      schedule(GROW_DELAY, () => setDrawn(elements));
    } else {
      // an empty tower drawn already is not drawn again
      setDrawn((shown) => (shown.length === 0 && elements.length === 0 ? shown : elements));
    }
    setShownHeight(top);
    // Keeps at least 30 rem free above the top by adding whole steps of 100: at 150 the need is
    // 180, so 160 becomes 260; at 130 it stays at 160.
    if (top + 30 > scrollHeight)
      setScrollHeight(scrollHeight + 100 * Math.ceil((top + 30 - scrollHeight) / 100));
  }, [built, punished]); // eslint-disable-line react-hooks/exhaustive-deps -- redrawn when the tower changes

  useEffect(() => setResultBar(resultValue), [resultValue]);

  // a new game (Replay: every drink gone) starts the board as it stood at its first drawing
  const fresh = players.every((player) => player.scales.length === 0);
  // Needed because the turn effect does not run again when the new game begins with the same
  // player id, and the draw effect cannot shrink the scroll. At the first mount the values equal
  // the initial ones, so nothing is drawn again.
  useEffect(() => {
    if (!fresh) return;
    setScrollHeight(160);
    setTargetHeight(0);
    setTargetVisible(true);
  }, [fresh]);

  // a moment after the turn has passed: the view follows the top, the target moves up
  const latest = useRef({ elements, over: built.gameOver });
  // The scheduled step runs after later renders may have changed the tower, so it reads this ref
  // instead of the values captured when the turn passed.
  latest.current = { elements, over: built.gameOver };
  useEffect(() => {
    schedule(TURN_DELAY, () => {
      const now = latest.current;
      // Empties the bar of the last result; it fills again when resultValue next changes.
      setResultBar(0);
      setTargetHeight(now.over ? 0 : towerHeight(now.elements));
      // Storey ids count from 1, so the length names the top storey. An empty tower asks for
      // number 0, finds nothing and leaves the scroll alone.
      const storey = document.getElementById(`towerElement${now.elements.length}`);
      const scroller = box.current;
      if (!storey || !scroller) return;
      // Distance in pixels from the box's upper edge to the top storey, negative when the storey
      // lies above the visible part.
      const offset = storey.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      // Leaves 1.25 * 10.4 * 16 = 208 px above the storey, more than the 166.4 px of the target
      // area that stands on it.
      scroller.scrollBy({ top: offset - 1.25 * TARGET_REM * REM, behavior: 'smooth' });
    });
  }, [currentPlayer.id, schedule]);

  // the view starts at the foot of the tower, once the page has given the box its size: the watcher's
  // first call comes with the frame's own layout, before it is painted, so no layout is forced here
  const empty = elements.length === 0;
  // Watches only while the tower is empty: the first storey disconnects the watcher, so a later
  // resize cannot pull the view away from the top. An emptied tower connects it again.
  useEffect(() => {
    const scroller = box.current;
    if (!scroller || !empty) return undefined;
    const toFoot = () => {
      // The full height exceeds the furthest scroll position, and the browser limits it to the
      // foot.
      scroller.scrollTop = scroller.scrollHeight;
    };
    const watcher = new ResizeObserver(toFoot);
    watcher.observe(scroller);
    return () => watcher.disconnect();
  }, [empty]);

  // Takes the standing marks as its argument so that it can serve as a state updater:
  // setMarks(recordsAfter) hands it the newest marks, which are kept when the tower has passed the
  // highest one.
  const recordsAfter = (previous: TowerRecordMark[]) =>
    buildTowerRecords({
      games,
      difficulty: settings.difficulty,
      allowedMisses: allowed,
      height: top,
      now: Date.now(),
      t,
      previous,
    });
  // the marks are there from the first drawing, and made again when what they are made from changes
  const [marks, setMarks] = useState<TowerRecordMark[]>(() => recordsAfter([]));
  // Skips the effect's first run, since the initial state has already built the marks; building
  // them twice would cost a second drawing.
  const marksMade = useRef(false);
  const [drawnMarks, setDrawnMarks] = useState<TowerRecordMark[]>([]);
  useEffect(() => {
    if (marksMade.current) setMarks(recordsAfter);
    marksMade.current = true;
  }, [games, allowed, t, settings.difficulty, top]); // eslint-disable-line react-hooks/exhaustive-deps -- what the marks are made from
  useEffect(() => {
    // The labels follow marks at once, while the record tower behind waits here, so it does not
    // change before the delay is over.
    schedule(DELAY_DRINKOMETER_ANIMATION, () => setDrawnMarks(marks));
  }, [marks, schedule]);
  const recordTower = drawnMarks.find((mark) => mark.show)?.tower;

  // The index counts in marks, not among the visible labels, which is why the labels are numbered
  // before they are filtered by height. Both states are set, so the chosen tower appears without
  // the delay. The choice lasts until the marks are next rebuilt.
  const touch = (index: number) => {
    const alert = towerMarkAlert(marks[index], t);
    void presentAlert({ ...alert, buttons: [alert.button] });
    const chosen = showMark(marks, index);
    setMarks(chosen);
    setDrawnMarks(chosen);
  };

  const colour = current?.color.hex ?? '#000000';
  // Subtracting 1 leaves out a bar on the upper edge: 160 gives 0 to 150, and 260 gives 0 to 250.
  const tens = Array.from({ length: Math.floor((scrollHeight - 1) / 10) + 1 }, (_, k) => k * 10);
  // Made transparent rather than removed, so the area keeps its place and its element while
  // hidden.
  const hidden = { opacity: targetVisible ? 1 : 0 };
  return (
    <div className="tower" data-testid="tower-board">
      <div className="tower_box" id="tower_box" ref={box}>
        <div className="tower_box_scroll" id="tower_box_scroll" style={{ height: `${scrollHeight}rem` }}>
          {tens.map((height) => (
            <div key={`bar${height}`} className="tower_thermometer_bar" style={{ bottom: `${height}rem` }}>
              <span className="tower_thermometer_numbers">{height}</span>
            </div>
          ))}
          {/* the small bars at every 2 units are drawn by one element's background: each of its 80
              and more would cost the page's first drawing as much as any other element */}
          <div className="tower_thermometer_minibar" style={{ height: `${scrollHeight}rem` }} />
          <div
            className="tower_thermometer_resultBar"
            style={{ height: `${Math.min(resultBar, scrollHeight)}rem`, background: colour }}
          />
          {recordTower ? <div className="tower_recordTower">{renderTower(recordTower, false)}</div> : null}
          {marks
            .map((mark, index) => ({ mark, index }))
            .filter(({ mark }) => markHeight(mark) < scrollHeight)
            .map(({ mark, index }) => (
              <button
                key={`${mark.name}${index}`}
                type="button"
                className="tower_thermometer_records"
                style={{
                  bottom: `${markHeight(mark)}rem`,
                  color: top > markHeight(mark) ? '#b0f9aa' : '#ffffff',
                }}
                onClick={() => touch(index)}
              >
                {`- ${mark.name}`}
              </button>
            ))}
          <div
            className="tower_towerElement_targetArea"
            id="tower_towerElement_targetAreaBase"
            style={{ bottom: `${targetHeight - 0.4}rem`, height: `${TARGET_REM}rem`, ...hidden }}
          >
            <span className="tower_targetText">
              {`${t('games.tower.target')}: ${currentPlayer.min ?? 0} ${t('games.tower.to')} ${currentPlayer.max ?? 10}`}
            </span>
            <span className="tower_targetName" style={{ color: colour }}>
              {currentPlayer.name}
            </span>
          </div>
          <div className="tower_currentTower">{renderTower(drawn, true)}</div>
          <TowerScoreBox
            elements={elements}
            shownHeight={shownHeight}
            allowed={allowed}
            misses={built.updateFailCount}
          />
        </div>
      </div>
      <InfoModal
        isOpen={local.warning}
        title={t('games.tower.difficultyChangeWarning.title')}
        message={t('games.tower.difficultyChangeWarning.message')}
        closeButtonText={t('games.tower.difficultyChangeWarning.closeButtonText')}
        image="/assets/images/noQuaffboxFound.svg"
        onClose={() => apply({ local: { ...local, warning: false } })}
      />
    </div>
  );
}
