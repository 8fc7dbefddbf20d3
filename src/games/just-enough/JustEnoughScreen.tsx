/*
 * Renders the shared game screen with the Just Enough rules.
 */
import { GameScreen } from '../frame/GameScreen';
import { justEnoughRules } from './justEnoughGame';

export default function JustEnoughScreen() {
  return <GameScreen rules={justEnoughRules} />;
}
