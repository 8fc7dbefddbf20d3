/*
 * Renders the shared game screen with the Happy Sip rules.
 */
import { GameScreen } from '../frame/GameScreen';
import { happySipRules } from './happySipGame';

export default function HappySipScreen() {
  return <GameScreen rules={happySipRules} />;
}
