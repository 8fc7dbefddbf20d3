// The imprint: who publishes the app, its trade identifier and how to reach it.
import { useTranslate } from '../../i18n';
import { InfoPageFrame } from './InfoPageFrame';
import { publisher } from './publisher';

export function ImprintPage() {
  const t = useTranslate();
  return (
    <InfoPageFrame
      page="ImprintPage"
      title={t('appInfo.imprint.name')}
      backPath="/app-information"
      contentClass="appInformation"
    >
      <img
        className="appInformation__picture"
        src="/assets/images/appInformation/imprint.svg"
        alt="Shows paragraph for imprint"
      />
      <h2>
        <b>{t('appInfo.imprint.publisher')}</b>
      </h2>
      <p>
        <b>{publisher.name}</b>
        <br />
        {publisher.street}
        <br />
        {publisher.town}
      </p>
      <p>
        <b>{t('appInfo.imprint.tradeId')}</b>
        <br />
        {publisher.tradeId}
      </p>
      <p>
        <b>{t('appInfo.imprint.contact')}</b>
        <br />
        <a href={`mailto:${publisher.email}`}>{publisher.email}</a>
      </p>
    </InfoPageFrame>
  );
}

export default ImprintPage;
