/*
 * Runs Golf by handing its rules to the shared game screen.
 */
import { GameScreen } from '../frame/GameScreen';
import { golfRules } from './golfGame';

export default function GolfScreen() {
  return <GameScreen rules={golfRules} />;
}
