/*
 * Plays Las Vegas by handing its rules to the shared screen.
 */
import { GameScreen } from '../frame/GameScreen';
import { lasVegasRules } from './lasVegasGame';

export default function LasVegasScreen() {
  return <GameScreen rules={lasVegasRules} />;
}
