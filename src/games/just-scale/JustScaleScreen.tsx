// The connected scale as a plain kitchen scale: the first scale's live weight, smoothed here, with a tare
// that zeroes this phone's display only.
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { connectToStore, scalesReachedHere } from '../../core/store';
import { usePageVisits } from '../../core/usePageVisits';
import type { RootState, ScaleRecord, ScaleState } from '../../core/store';
import { sendCommandToScale } from '../../scale/commands';
import { useTranslate } from '../../i18n';
import { GameHeader } from '../frame/GameHeader';
import { ScaleSignIllustration } from '../../scale/screens/ScaleSignIllustration';
import { smoothWeight, startWeightPolling, startingWeight, weightText } from './weight';
import type { Outstanding } from './weight';
import './JustScaleScreen.css';

interface JustScaleProps {
  scale: ScaleState;
  /** The first scale as this phone reaches it: the one asked for readings. */
  asked: ScaleRecord | undefined;
  isMaster: boolean;
}

const mapStateToProps = (state: RootState): JustScaleProps => ({
  scale: state.scale,
  asked: scalesReachedHere(state)[0],
  isMaster: state.network.isMaster,
});

function JustScaleView({ scale, asked, isMaster }: JustScaleProps) {
  const t = useTranslate();
  const [displayed, setDisplayed] = useState(() => startingWeight(scale.scales[0]?.value));
  // the screen opens at zero, whatever lies on the scale
  const [tareOffset, setTareOffset] = useState(displayed);
  const firstScale = useRef(asked);
  firstScale.current = asked;
  const visible = useRef(false);
  const outstanding = useRef<Outstanding>({ waiting: false });

  // left or entered from the side menu too, where the framework sends no page events
  usePageVisits({
    enter: () => {
      visible.current = true;
    },
    leave: () => {
      visible.current = false;
    },
  });

  // started afresh with the master role, so only the master writes over Bluetooth LE
  useEffect(
    () =>
      startWeightPolling(
        {
          send: () => {
            const target = firstScale.current;
            if (!target) return undefined;
            return sendCommandToScale({ requestScaleValue: true }, target, {
              listenForBLEResponseOnly: !isMaster,
            });
          },
          onAnswer: (reply) => setDisplayed((shown) => smoothWeight(shown, reply)),
          isVisible: () => visible.current,
        },
        outstanding.current,
      ),
    [isMaster],
  );

  return (
    <IonPage data-page="JustScaleScreen">
      <GameHeader title={t('games.justScale.name')} />
      <IonContent fullscreen>
        <div className="justScale" id="justScaleComponent">
          <h1 className="justScale__heading">{t('games.justScale.name')}</h1>
          <ScaleSignIllustration className="justScale__picture" text={weightText(displayed - tareOffset)} />
          <IonButton className="justScale__tare" shape="round" onClick={() => setTareOffset(displayed)}>
            {t('games.justScale.tare')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

export const JustScaleScreen = connectToStore({ mapStateToProps, component: JustScaleView });

export default JustScaleScreen;
