// Shown in place of the whole app after a rendering error: reports the crash once, and offers to
// restart the app or to go back.
import { IonApp, IonButton } from '@ionic/react';
import type { ErrorInfo } from 'react';
import { useContext, useEffect, useRef } from 'react';
import { useTranslate } from '../../i18n';
import type { TraceFrame } from '../../platform/traces';
import { sendAppCrashReport } from '../../core/cloud/operations';
import { deployment } from '../../base/deployment';
import { StoreContext } from '../../core/store';
import { crashReportOf, goTwoBack, restartApp } from './restart';
import './CrashScreen.css';

export interface CrashScreenProps {
  error: unknown;
  errorInfo?: ErrorInfo;
  stackTrace: TraceFrame[];
  /** Shows the app again in place of this screen. */
  onRecover: () => void;
}

export function CrashScreen({ error, stackTrace, onRecover }: CrashScreenProps) {
  const t = useTranslate();
  const { store } = useContext(StoreContext);
  const reported = useRef(false);

  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    const report = crashReportOf(error, stackTrace, store.getState());
    // the cloud client logs a failure and sends nothing while offline: the screen stays all the same
    void sendAppCrashReport(report.message, report.appState, report.deviceId);
  }, [error, stackTrace, store]);

  const restart = () => restartApp(store.getState(), store.dispatch, onRecover);

  return (
    <IonApp>
      <div className="app-crash">
        <h1 className="app-crash__headline">{t('crash.headline')}</h1>
        <iframe
          className="app-crash__picture"
          src={deployment.crashPictureUrl}
          title="App crashed"
          referrerPolicy="no-referrer"
          sandbox="allow-scripts allow-same-origin"
        />
        <div className="app-crash__buttons">
          <IonButton shape="round" color="danger" onClick={restart}>
            {t('crash.restartApp')}
          </IonButton>
          <IonButton shape="round" color="warning" onClick={() => goTwoBack(onRecover)}>
            {t('crash.back')}
          </IonButton>
        </div>
      </div>
    </IonApp>
  );
}

export default CrashScreen;
