// The privacy statement: who is responsible, which access rights the app uses, which data it collects
// and why, how it handles them, the user's rights and how long data are kept.
import { Fragment } from 'react';
import { useTranslate } from '../../i18n';
import { InfoPageFrame } from './InfoPageFrame';
import { publisher } from './publisher';

type Block =
  | { kind: 'paragraph' | 'heading' | 'bold'; key: string }
  | { kind: 'list'; group: string; keys: string[] }
  | { kind: 'publisher' };

const paragraph = (key: string): Block => ({ kind: 'paragraph', key });
const heading = (key: string): Block => ({ kind: 'heading', key });
const bold = (key: string): Block => ({ kind: 'bold', key });
const list = (group: string, ...keys: string[]): Block => ({ kind: 'list', group, keys });

/** The statement from top to bottom, each key under "appInfo.privacy". */
const statement: readonly Block[] = [
  paragraph('description'),
  heading('responsiblePerson.header'),
  paragraph('responsiblePerson.msg'),
  { kind: 'publisher' },
  paragraph('responsiblePerson.questions'),
  heading('accessPermissions.header'),
  list('accessPermissions', 'ble', 'wifi', 'network', 'location', 'audio'),
  heading('whichData.header'),
  paragraph('whichData.msg'),
  bold('whichData.subheader1'),
  list('whichData', 'contactInformation', 'username', 'profileInformation', 'messages', 'otherData'),
  bold('whichData.subheader2'),
  list('whichData', 'accountData', 'ipAddress', 'deviceInfo', 'appUsage'),
  heading('whyWeCollect.header'),
  paragraph('whyWeCollect.msg'),
  bold('whyWeCollect.subheader1'),
  list('whyWeCollect', 'account', 'operate', 'payments', 'messages'),
  bold('whyWeCollect.subheader2'),
  list(
    'whyWeCollect',
    'profile',
    'playerExperience',
    'relationship',
    'socialService',
    'customizeService',
    'questions',
    'communication',
  ),
  heading('dataHandling.header'),
  paragraph('dataHandling.usageBehavior'),
  paragraph('dataHandling.statistic'),
  bold('dataHandling.thirdParty'),
  heading('rightsOptions.header'),
  bold('rightsOptions.pushNotificationsHeader'),
  paragraph('rightsOptions.pushNotifications'),
  bold('rightsOptions.accessDataHeader'),
  paragraph('rightsOptions.accessData'),
  bold('rightsOptions.otherRightsHeader'),
  paragraph('rightsOptions.correctData'),
  paragraph('rightsOptions.withdraw'),
  heading('duration.header'),
  paragraph('duration.msg'),
];

export function PrivacyPage() {
  const t = useTranslate();
  const text = (key: string) => t(`appInfo.privacy.${key}`);
  const draw = (block: Block) => {
    switch (block.kind) {
      case 'paragraph':
        return <p>{text(block.key)}</p>;
      case 'heading':
        return <h2>{text(block.key)}</h2>;
      case 'bold':
        return (
          <p>
            <b>{text(block.key)}</b>
          </p>
        );
      case 'list':
        return (
          <ul>
            {block.keys.map((key) => (
              <li key={key}>{text(`${block.group}.${key}`)}</li>
            ))}
          </ul>
        );
      case 'publisher':
        return (
          <p>
            {publisher.name}
            <br />
            {publisher.street}
            <br />
            {publisher.town}
          </p>
        );
    }
  };
  return (
    <InfoPageFrame
      page="PrivacyPage"
      title={t('appInfo.privacy.name')}
      backPath="/app-information"
      contentClass="appInformation"
    >
      <img
        className="appInformation__picture"
        src="/assets/images/appInformation/privacy.svg"
        alt="Shows lock for privacy"
      />
      {statement.map((block, index) => (
        <Fragment key={index}>{draw(block)}</Fragment>
      ))}
    </InfoPageFrame>
  );
}

export default PrivacyPage;
