// The dial: the needle at the result, the marks at the targets, and the amount counting up in its box.
// It takes numbers only, so a reading that changes none of them does not draw it again.
import { memo } from 'react';
import { AppConstants } from '../../base/constants';
import type { PlayerWindow } from '../../core/store';
import { dialMarks, needleAngle } from './dial';
import { DrinkOMeterIcon } from './DrinkOMeterIcon';
import { CountUpNumber } from '../frame/CountUpNumber';

export interface DrinkOMeterDialProps {
  /** false without a current player: the dial stays empty */
  hasPlayer: boolean;
  result?: number;
  min?: number;
  max?: number;
  windows?: readonly PlayerWindow[];
  cricket: boolean;
  arcsHidden: boolean;
}

const COUNT_SECONDS = AppConstants.DELAY_DRINKOMETER_ANIMATION / 1000;
// labels sit just inside the rim, this far from the pivot in % of the dial
const LABEL_RADIUS = 33;

const turned = (angle: number) => ({ transform: `rotate(${angle}deg)` });

function labelPlace(angle: number) {
  const radians = (angle * Math.PI) / 180;
  return {
    left: `${50 + LABEL_RADIUS * Math.sin(radians)}%`,
    top: `${50 - LABEL_RADIUS * Math.cos(radians)}%`,
  };
}

function DialView({ hasPlayer, result, min, max, windows, cricket, arcsHidden }: DrinkOMeterDialProps) {
  if (!hasPlayer) return <div className="drinkOMeterDial" data-testid="dial" />;
  const needle = needleAngle({ result, min, max }, cricket);
  const marks = dialMarks({ min, max, windows, cricket, arcsHidden });
  return (
    <div className="drinkOMeterDial" data-testid="dial" data-needle={needle}>
      <div className="drinkOMeterDial__face" />
      {marks.map((mark, index) => (
        <div key={`${mark.name}-${index}`}>
          <DrinkOMeterIcon
            name={mark.name}
            class={`drinkOMeterDial__part drinkOMeterDial__mark drinkOMeterDial__mark--${mark.name}`}
            style={turned(mark.angle)}
          />
          {mark.label !== undefined && (
            <span className="drinkOMeterDial__label" style={labelPlace(mark.angle)}>
              {mark.label}
            </span>
          )}
        </div>
      ))}
      <DrinkOMeterIcon
        name="mainArrow"
        class="drinkOMeterDial__part drinkOMeterDial__needle"
        style={turned(needle)}
        fill="#222428"
      />
      <div className="drinkOMeterDial__value" data-testid="dial-value">
        {/* each new amount counts again from 0 */}
        <CountUpNumber start={0} end={result ?? 0} duration={COUNT_SECONDS} />
      </div>
    </div>
  );
}

export const DrinkOMeterDial = memo(DialView);
export default DrinkOMeterDial;
