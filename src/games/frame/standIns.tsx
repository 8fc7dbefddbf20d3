// A small stand-in for the measuring panel, with the properties the real one takes, until it is swapped in.
import { IonButton } from '@ionic/react';
import { useTranslate } from '../../i18n';

/**
 * Every property is optional: with none given, the panel still renders an empty paragraph and two
 * disabled buttons.
 */
export interface DrinkOMeterProps {
  winnerName?: string;
  customInstructions?: string;
  hideMoreLessArrows?: boolean;
  disableEndRoundButton?: boolean;
  onReplay?: () => void;
  onEndRound?: () => void;
  onNextRound?: () => void;
  onSkipPunishment?: () => void;
  onSwipe?: (phase: 'start' | 'end') => void;
}

/**
 * Replay and Next round keep their place and are only disabled when they have no handler, while
 * End round is left out altogether without one. An empty `winnerName` gives no paragraph, just
 * like an absent one.
 */
export function DrinkOMeter({
  winnerName,
  customInstructions,
  onReplay,
  onEndRound,
  onNextRound,
}: DrinkOMeterProps) {
  const t = useTranslate();
  return (
    <div className="drink-o-meter-stand-in" data-testid="drink-o-meter">
      <p>{customInstructions}</p>
      {winnerName ? <p>{winnerName}</p> : null}
      <IonButton disabled={!onReplay} onClick={onReplay}>
        {t('winnerAlert.replay')}
      </IonButton>
      {onEndRound ? <IonButton onClick={onEndRound}>{t('scaling.endRound')}</IonButton> : null}
      <IonButton disabled={!onNextRound} onClick={onNextRound}>
        {t('scaling.nextRound')}
      </IonButton>
    </div>
  );
}
