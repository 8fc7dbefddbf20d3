/*
 * Renders the shared game screen with the Shoot Out rules.
 */
import { GameScreen } from '../frame/GameScreen';
import { shootOutRules } from './shootOutGame';

export default function ShootOutScreen() {
  return <GameScreen rules={shootOutRules} />;
}
