// The legal notice: the product line, the disclaimer, the licence notices of the outside software the
// app ships (made from the installed packages when the app is built) and the thanks to its designers.
import attributions from 'virtual:attributions';
import { AppConstants } from '../../base/constants';
import { useTranslate } from '../../i18n';
import { AttributionNotice } from './AttributionNotice';
import { InfoPageFrame } from './InfoPageFrame';
import { publisher } from './publisher';

// the same in every language, as licence notices are
const ATTRIBUTION_INTRO =
  'The following are the attribution notices of outside software contained in this product. ' +
  'We thank the open-source community for all of their work.';
const DESIGNER_THANKS = 'We thank the designers whose graphics and images this app may use:';
const DESIGNER_CREDITS = [
  'Scale and start pictures: the Quaffbox design team',
  'Game icons: the Quaffbox design team',
  'Tutorial pictures: the Quaffbox design team',
  'Information pictures: the Quaffbox design team',
];
const IMAGE_SITE = 'All pictures are drawn for the Quaffbox app; none is taken from an image site.';

export function LegalNotice() {
  const t = useTranslate();
  const year = new Date().getFullYear();
  return (
    <InfoPageFrame
      page="LegalNotice"
      title={t('appInfo.legalNotice.name')}
      backPath="/app-information"
      contentClass="appInformation"
    >
      <img
        className="appInformation__picture"
        src="/assets/images/appInformation/legalNotice.svg"
        alt="Legal Notice"
      />
      <p>
        <b>Quaffbox App {AppConstants.APP_VERSION}</b>
        <br />© {year} {publisher.name}. {t('appInfo.legalNotice.rights')}
      </p>
      <p>
        <b>{t('appInfo.legalNotice.disclaimer.header')}</b>
        <br />
        <small>{t('appInfo.legalNotice.disclaimer.msg')}</small>
      </p>
      <p>
        <small>{ATTRIBUTION_INTRO}</small>
      </p>
      {attributions.map((entry) => (
        <AttributionNotice key={entry.name} entry={entry} />
      ))}
      <p>
        <small>{DESIGNER_THANKS}</small>
      </p>
      <small>
        <ul>
          {DESIGNER_CREDITS.map((credit) => (
            <li key={credit}>{credit}</li>
          ))}
        </ul>
        {IMAGE_SITE}
      </small>
    </InfoPageFrame>
  );
}

export default LegalNotice;
