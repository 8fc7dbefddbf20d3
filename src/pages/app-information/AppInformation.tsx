// The app information menu: the way to the imprint, the privacy statement and the legal notice, and
// the app's version below them.
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { documentTextOutline, informationCircleOutline, lockClosedOutline } from 'ionicons/icons';
import { AppConstants } from '../../base/constants';
import { connectToStore, type RootState } from '../../core/store';
import { useTranslate } from '../../i18n';
import { InfoPageFrame } from './InfoPageFrame';

const LOBBY_PATH = '/lobby';

export interface AppInformationProps {
  /** The running game's page, where back leads while a game runs. */
  gamePath?: string;
}

/** The version and the build number in lower-case hexadecimal, as the menu's footnote ends. */
export const versionNote = (version: string, build: number): string => `${version} (${build.toString(16)})`;

function AppInformationPage({ gamePath }: AppInformationProps) {
  const t = useTranslate();
  return (
    <InfoPageFrame page="AppInformation" title={t('menu.appInfo')} backPath={gamePath ?? LOBBY_PATH}>
      <IonList>
        <IonItem button routerLink="/imprint" routerDirection="forward">
          <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
          <IonLabel>{t('appInfo.imprint.name')}</IonLabel>
        </IonItem>
        <IonItem button routerLink="/privacy" routerDirection="none">
          <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
          <IonLabel>{t('appInfo.privacy.name')}</IonLabel>
        </IonItem>
        <IonItem button routerLink="/legal-notice" routerDirection="none" lines="none">
          <IonIcon slot="start" icon={informationCircleOutline} aria-hidden="true" />
          <IonLabel>{t('appInfo.legalNotice.name')}</IonLabel>
        </IonItem>
      </IonList>
      <p className="small-info-below-content">
        {t('appInfo.appVersion')}
        {versionNote(AppConstants.APP_VERSION, AppConstants.APP_VERSION_DATE)}
      </p>
    </InfoPageFrame>
  );
}

const mapStateToProps = (state: RootState): AppInformationProps => ({
  gamePath: state.games.currentGame?.path,
});

export const AppInformation = connectToStore({ mapStateToProps, component: AppInformationPage });

export default AppInformation;
