// The four slides that set up a new scale: welcome, its name, its home network, ready. They move only by
// their buttons. The Wi-Fi password lives in this component's state alone: it goes into the command
// that sets the network and is dropped as soon as the slide is left.
import { IonButton, IonContent, IonIcon, IonInput, IonModal, IonSpinner, IonText } from '@ionic/react';
import { arrowForward, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useRef, useState, type FormEvent } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { logDebug } from '../../base/log';
import { useOnceTrue } from '../../core/onceWanted';
import { useTranslate } from '../../i18n';
import type { ScaleCommandReply } from '../commands';
import { canSaveNetwork, PASSWORD_MAX, SCALE_NAME_MAX, SSID_MAX } from './connectRules';
import { FULL_HEIGHT } from './startFlow';
import './ConfigurationSlides.css';
import { hideKeyboard } from '../../core/keyboard';

/** The plain alert of a refused step; the scale's own reply stays in the log. */
export const SOMETHING_WENT_WRONG = 'Uuups something went wrong!';

export interface ConfigurationSlidesProps {
  isOpen: boolean;
  freeHeight: number;
  /** Sends a command to the scale being set up; undefined when it cannot be reached. */
  sendName(name: string): Promise<ScaleCommandReply> | undefined;
  sendNetwork(ssid: string, pw: string): Promise<ScaleCommandReply> | undefined;
  sendConfigured(): Promise<ScaleCommandReply> | undefined;
  /** The scale confirmed it is set up, under this name. */
  onConfigured(name: string): void;
  onNotNow(): void;
}

const alertRefusal = () => window.alert(SOMETHING_WENT_WRONG);

const SlidesCarousel = lazy(() => import('./SlidesCarousel'));

export function ConfigurationSlides(props: ConfigurationSlidesProps) {
  const t = useTranslate();
  const swiper = useRef<SwiperInstance | null>(null);
  // the carousel's code comes the first time the slides open
  const carouselWanted = useOnceTrue(props.isOpen);
  const [name, setName] = useState(() => t('configurationSlides.name'));
  const [ssid, setSsid] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [saving, setSaving] = useState(false);
  const next = () => swiper.current?.slideNext();

  /** One step the scale must confirm: on success the slides go on, otherwise the slide stays. */
  const confirmStep = (sent: Promise<ScaleCommandReply> | undefined, onSuccess: () => void) => {
    hideKeyboard();
    if (!sent) {
      alertRefusal();
      return;
    }
    setSaving(true);
    sent.then(
      (reply) => {
        setSaving(false);
        if (reply.success === true) onSuccess();
        else {
          logDebug({ configurationRefused: reply.success ?? 'no success field' });
          alertRefusal();
        }
      },
      // the sender has logged why
      () => setSaving(false),
    );
  };

  const saveName = (event: FormEvent) => {
    event.preventDefault();
    confirmStep(props.sendName(name), next);
  };

  const saveNetwork = (event: FormEvent) => {
    event.preventDefault();
    if (!canSaveNetwork(password)) return;
    confirmStep(props.sendNetwork(ssid, password), () => {
      setPassword('');
      next();
    });
  };

  const skipNetwork = () => {
    setPassword('');
    next();
  };

  // a second tap while the slides close would set up the next scale of the list under this name
  const ended = useRef(false);
  useEffect(() => {
    if (props.isOpen) ended.current = false;
  }, [props.isOpen]);
  // the scale is told it is set up, but its answer is not waited for: it confirms no field for it
  const finish = () => {
    if (ended.current) return;
    ended.current = true;
    void props.sendConfigured()?.catch(() => undefined);
    props.onConfigured(name);
  };

  const saveButton = (disabled = false) => (
    <IonButton type="submit" expand="block" disabled={disabled || saving}>
      {saving ? <IonSpinner name="crescent" /> : t('configurationSlides.save')}
    </IonButton>
  );

  return (
    <IonModal
      isOpen={props.isOpen}
      backdropDismiss={false}
      className="configurationModal"
      // the carousel measured itself while the dialog was still coming in
      onDidPresent={() => swiper.current?.update()}
    >
      <IonContent scrollY={false}>
        {carouselWanted && (
          <Suspense fallback={null}>
            <SlidesCarousel
              className={`configurationSlides${props.freeHeight !== FULL_HEIGHT ? ' keyboardOpen' : ''}`}
              onSwiper={(instance) => (swiper.current = instance)}
              slides={[
                <div className="configurationSlides__slide">
                  <img src="./assets/configurationSlides/welcome.svg" alt="" />
                  <h2>{t('configurationSlides.welcome')}</h2>
                  <p>{t('configurationSlides.welcomeMsg')}</p>
                  <IonButton expand="block" onClick={next}>
                    {t('configurationSlides.go')}
                  </IonButton>
                  <IonButton fill="clear" expand="block" onClick={props.onNotNow}>
                    {t('configurationSlides.notNow')}
                  </IonButton>
                </div>,
                <form className="configurationSlides__slide" onSubmit={saveName}>
                  <img src="./assets/configurationSlides/name.svg" alt="" />
                  <h2>{t('configurationSlides.whatName')}</h2>
                  <p>{t('configurationSlides.nameMsg')}</p>
                  <IonInput
                    className="configurationSlides__input"
                    aria-label={t('configurationSlides.name')}
                    placeholder={t('configurationSlides.name')}
                    maxlength={SCALE_NAME_MAX}
                    value={name}
                    onIonInput={(event) => setName(String(event.detail.value ?? ''))}
                  />
                  {saveButton(name === '')}
                </form>,
                <form className="configurationSlides__slide" onSubmit={saveNetwork}>
                  <img src="./assets/configurationSlides/wifiClient.svg" alt="" />
                  <h2>
                    {t('configurationSlides.homeNetwork')}
                    <br />
                    <IonText color="medium">
                      <small>{t('configurationSlides.optional')}</small>
                    </IonText>
                  </h2>
                  {/* some tables name the scale in bold markup: shown as plain text with its name */}
                  <p>{t('configurationSlides.homeNetworkMsg', { name }).replace(/<\/?b>/g, '')}</p>
                  <IonInput
                    className="configurationSlides__input"
                    aria-label={t('configurationSlides.ssid')}
                    placeholder={t('configurationSlides.ssid')}
                    maxlength={SSID_MAX}
                    value={ssid}
                    onIonInput={(event) => setSsid(String(event.detail.value ?? ''))}
                  />
                  <div className="configurationSlides__password">
                    <IonInput
                      className="configurationSlides__input"
                      aria-label={t('configurationSlides.pw')}
                      placeholder={t('configurationSlides.pw')}
                      type={hidden ? 'password' : 'text'}
                      autocomplete="off"
                      maxlength={PASSWORD_MAX}
                      value={password}
                      onIonInput={(event) => setPassword(String(event.detail.value ?? ''))}
                    />
                    <IonButton
                      fill="clear"
                      aria-label={t('configurationSlides.pw')}
                      onClick={() => setHidden(!hidden)}
                    >
                      <IonIcon slot="icon-only" icon={hidden ? eyeOutline : eyeOffOutline} />
                    </IonButton>
                  </div>
                  {saveButton(!canSaveNetwork(password))}
                  <IonButton fill="clear" expand="block" onClick={skipNetwork}>
                    {t('configurationSlides.skip')}
                  </IonButton>
                </form>,
                <div className="configurationSlides__slide">
                  <img src="./assets/configurationSlides/ready.svg" alt="" />
                  <h2>{t('configurationSlides.done')}</h2>
                  <p>{t('configurationSlides.reminder')}</p>
                  <p>{t('configurationSlides.ready')}</p>
                  <IonButton fill="clear" expand="block" disabled={saving} onClick={finish}>
                    {t('configurationSlides.sure')}
                    <IonIcon slot="end" icon={arrowForward} />
                  </IonButton>
                </div>,
              ]}
            />
          </Suspense>
        )}
      </IonContent>
    </IonModal>
  );
}

export default ConfigurationSlides;
