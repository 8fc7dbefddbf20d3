/*
 * Plays Tower by handing its rules to the shared game screen.
 */
import { GameScreen } from '../frame/GameScreen';
import { towerRules } from './towerGame';

export default function TowerScreen() {
  return <GameScreen rules={towerRules} />;
}
