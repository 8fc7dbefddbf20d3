/*
 * Runs the shared game screen with the Darts rules.
 */
import { GameScreen } from '../frame/GameScreen';
import { dartsRules } from './dartsGame';

export default function DartsScreen() {
  return <GameScreen rules={dartsRules} />;
}
