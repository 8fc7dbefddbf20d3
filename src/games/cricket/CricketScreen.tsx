/*
 * Runs the shared game screen with the Cricket rules.
 */
import { GameScreen } from '../frame/GameScreen';
import { cricketRules } from './cricketGame';

export default function CricketScreen() {
  return <GameScreen rules={cricketRules} />;
}
