// The phone's settings: the game settings every new game starts with, the user's name, colour and
// light, and the connected scales. The settings record stays on this phone and is stored at every change.
import {
  IonAlert,
  IonButton,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonModal,
  IonRange,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonToggle,
} from '@ionic/react';
import {
  batteryChargingOutline,
  batteryDeadOutline,
  batteryFullOutline,
  batteryHalfOutline,
  colorPaletteOutline,
  eyeOutline,
  informationCircleOutline,
  languageOutline,
  personOutline,
  podiumOutline,
  remove,
  add,
  skullOutline,
  sparklesOutline,
  speedometerOutline,
  textOutline,
  unlinkOutline,
  happyOutline,
  volumeHighOutline,
  volumeMuteOutline,
} from 'ionicons/icons';
import { lazy, Suspense, useContext, useState, type CSSProperties } from 'react';
import { LedPresets, playerColors } from '../../base/constants';
import { InfoModal } from '../../core/InfoModal';
import { InfoPageFrame } from '../app-information/InfoPageFrame';
import { playAudio } from '../../core/playAudio';
import { saveSettings } from '../../core/savers';
import {
  scalesReachedHere,
  connectToStore,
  placeholderScale,
  setErrorPopUp,
  setLang,
  setSettings,
  StoreContext,
  type Player,
  type RootState,
  type ScaleRecord,
  type Settings,
  type UserState,
} from '../../core/store';
import { difficultyOf } from '../../games/dialogs/info';
import { LightFeedbackSelect } from '../../games/dialogs/LightFeedbackSelect';
import { VoiceSelect } from '../../games/dialogs/VoiceSelect';
import { currentLanguage, useTranslate } from '../../i18n';
import { sendCommandToScale } from '../../scale/commands';
import {
  batteryLevel,
  FULL_HEIGHT,
  languageChoices,
  lockedControls,
  nameChange,
  pictureLimit,
  previewBusyMs,
  previewLight,
  previewOnScales,
  profileChange,
  selectVoice,
  toggleSoundFeedback,
  USER_NAME_MAX,
  type BatteryLevel,
  type ProfileChange,
  type SoundStep,
} from './settingsRules';
import './SettingsPage.css';
import { hideKeyboard, useFreeHeight } from '../../core/keyboard';

// its own chunk, loaded when a scale row is first tapped
const ScaleSettingsModal = lazy(() => import('../../scale/screens/ScaleSettingsModal'));

/**
 * The values come from the store and the functions are its connected actions. Colour, animation
 * and name do not change through these functions: their rules answer lists of actions, which the
 * view dispatches itself.
 */
export interface SettingsPageProps {
  lang: string;
  /**
   * The complete record. A change copies it and replaces one part, because it is stored whole.
   */
  settings: Settings;
  /**
   * Undefined when no game is running; the way back then leads to the lobby.
   */
  currentGame: RootState['games']['currentGame'];
  /**
   * Goes into the locks only, beside the running game and the speech switch.
   */
  offlineMode: boolean;
  username: string;
  /**
   * Source of the colour, the animation and its time in the account group, and of the light that a
   * preview shows.
   */
  user: UserState;
  /**
   * Passed with uuid to the name and profile rules, which work out their actions from both.
   */
  players: Player[];
  uuid: string;
  /**
   * With no scale connected it holds the placeholder, which the list draws as a plain notice that
   * cannot be tapped.
   */
  scales: ScaleRecord[];
  /**
   * Not used by the page itself, only handed on to the scale dialog.
   */
  history: RootState['app']['history'];
  setLang: (lang: string) => void;
  /**
   * Accepts a part of the record, though this page hands over the whole one.
   */
  setSettings: (data: Partial<Settings>) => void;
  saveSettings: (settings: Settings) => void;
  /**
   * Takes the finished text, so a notice key has to be translated before the call.
   */
  setErrorPopUp: (msg: string) => void;
}

/**
 * The Record type asks for an icon for each level, so a level added to BatteryLevel does not
 * compile until it has one here.
 */
const batteryIcons: Record<BatteryLevel, string> = {
  charging: batteryChargingOutline,
  full: batteryFullOutline,
  half: batteryHalfOutline,
  low: batteryDeadOutline,
};

/**
 * Holds only what belongs to the screen: open dialogs, the name being typed, the running preview.
 * Game settings go through change, sound settings through applySound and from there through
 * change, and these are the ways to the stored record. Name, colour and light become dispatched
 * actions instead. A control shows the value from the props, so it follows the store after each
 * change.
 */
function SettingsPageView(props: SettingsPageProps) {
  const { settings, user, currentGame, offlineMode } = props;
  const t = useTranslate();
  // The sound rules need it: the default voice keeps its samples by language, as in
  // assets/audio/default/en/justSelected.mp3.
  const language = currentLanguage();
  // The plain dispatch, for the lists of actions that the name and profile rules return.
  const { dispatch } = useContext(StoreContext);
  const [gameInfoOpen, setGameInfoOpen] = useState(false);
  const [accountInfoOpen, setAccountInfoOpen] = useState(false);
  const [colorOpen, setColorOpen] = useState(false);
  const [nameOpen, setNameOpen] = useState(false);
  // Separate from the saved name until the dialog is submitted. Closing does not reset it, so text
  // typed before a cancel is still there at the next opening.
  const [typedName, setTypedName] = useState('');
  // True while a preview counts as running; a spinner then takes the place of the button.
  const [previewRunning, setPreviewRunning] = useState(false);
  const freeHeight = useFreeHeight(FULL_HEIGHT);
  // Flag and scale are set together, so the dialog is never shown for a scale chosen earlier.
  // Closing puts the placeholder back.
  const [selected, setSelected] = useState({ show: false, selectedScale: placeholderScale });
  // Worked out anew at each drawing, from a running game, offline mode and the speech switch. The
  // rows below only read these flags, so a new lock belongs in lockedControls and not in a row.
  const locked = lockedControls(currentGame !== undefined, offlineMode, settings.sound.enabled);

  // every change: the whole record to the store first, then stored without waiting
  const change = (next: Settings) => {
    // Both calls get the same object. Saving from props.settings instead would store the old
    // record, because the props change only with the next drawing.
    props.setSettings(next);
    props.saveSettings(next);
  };
  // Carries out what a sound rule decided. A step without settings ends here: no notice, nothing
  // stored, nothing played. Going from brumo to the default voice in English, for example, gives
  // the notice that the package is not available in this language, then the record with voice
  // "default", then the sample assets/audio/default/en/justSelected.mp3.
  const applySound = (step: SoundStep) => {
    if (!step.settings) return;
    // The rule gives a text key, translated here; the notice does not stop the change that
    // follows.
    if (step.notice) props.setErrorPopUp(t(step.notice));
    change(step.settings);
    // Comes last, so the store already holds the new voice or switch when the sample starts.
    // Switching speech off brings no sample.
    if (step.sample) playAudio(step.sample);
  };
  // For colour, animation and animation time. The rule may answer several actions, dispatched in
  // its order. saveSettings is not called, as these values belong to the user and not to the
  // settings record.
  const changeProfile = (profile: ProfileChange) => {
    profileChange(profile, props.uuid, props.players).forEach(dispatch);
  };

  // nameChange decides what the typed text leads to; if it answers an empty list, nothing changes.
  // The dialog closes either way. The field has already cut the text to USER_NAME_MAX.
  const submitName = () => {
    hideKeyboard();
    nameChange(typedName, props.uuid, props.players).forEach(dispatch);
    setNameOpen(false);
  };

  // Shows the user's present light on the scales. The spinner is ended by a timer and not by the
  // scales' answers, so it also ends when a scale does not answer.
  const previewLedAnimation = () => {
    const light = previewLight(user);
    // Takes the button away before anything is sent, so a second tap cannot start another preview
    // on top of this one.
    setPreviewRunning(true);
    // The time is that of the light read above, so moving the speed slider meanwhile does not
    // alter the wait.
    setTimeout(() => setPreviewRunning(false), previewBusyMs(light.time));
    // The sender is passed in as an argument, so the rule can be run with another one.
    previewOnScales(props.scales, light, sendCommandToScale);
  };

  // Sizes the picture in the name dialog by the height that is free. A limit of 30 would give a
  // maxHeight of 30vh, while 0 leaves the picture out altogether; that is why the dialog compares
  // with 0 and does not just test for a value.
  const limit = pictureLimit(freeHeight);
  const pictureStyle: CSSProperties | undefined = limit ? { maxHeight: `${limit}vh` } : undefined;
  // Undefined as long as the user has no colour; the circle then turns grey and the speed
  // spinner's edge black.
  const hex = user.color?.hex;

  // The groups follow where a value lives: game settings first, then the user's own values, then
  // hardware and scales. The overlays stand after the list. Alerts and the two account dialogs
  // stay mounted and only switch isOpen, while the scale dialog is mounted on demand, so its chunk
  // loads at the first tap and each opening starts anew.
  return (
    <InfoPageFrame
      page="SettingsPage"
      title={t('menu.settings')}
      backPath={currentGame ? currentGame.path : '/lobby'}
      contentClass="settingsPage"
    >
      <IonList className="settingsPage__list">
        <IonListHeader>
          <IonLabel>{t('settings.gameSettings')}</IonLabel>
          <IonButton
            fill="clear"
            aria-label={t('settings.gameSettingsInformation')}
            onClick={() => setGameInfoOpen(true)}
          >
            <IonIcon slot="icon-only" icon={informationCircleOutline} />
          </IonButton>
        </IonListHeader>
        <IonItem>
          <IonIcon slot="start" size="large" icon={languageOutline} aria-hidden="true" />
          <IonSelect
            label={t('settings.language')}
            cancelText={t('settings.cancel')}
            value={props.lang}
            onIonChange={(event) => {
              // Only a text that is not empty is passed on; anything else leaves the language as
              // it is. The language is kept with the user, so it goes through setLang and not
              // through change.
              const lang: unknown = event.detail.value;
              if (typeof lang === 'string' && lang !== '') props.setLang(lang);
            }}
          >
            {languageChoices.map(({ code, label }) => (
              <IonSelectOption key={code} value={code}>
                {label}
              </IonSelectOption>
            ))}
          </IonSelect>
        </IonItem>
        <IonItem disabled={locked.punishment}>
          <IonIcon
            slot="start"
            size="large"
            icon={settings.punishment ? skullOutline : happyOutline}
            aria-hidden="true"
          />
          <IonToggle
            checked={settings.punishment}
            onIonChange={(event) => change({ ...settings, punishment: event.detail.checked })}
          >
            {t('settings.punishment')}
          </IonToggle>
        </IonItem>
        <IonItem lines="none" disabled={locked.difficulty}>
          <IonIcon slot="start" size="large" icon={podiumOutline} aria-hidden="true" />
          <IonLabel>{t('settings.difficulty.name')}</IonLabel>
        </IonItem>
        <IonItem disabled={locked.difficulty}>
          <IonSegment
            value={settings.difficulty}
            disabled={locked.difficulty}
            onIonChange={(event) => change({ ...settings, difficulty: difficultyOf(event.detail.value) })}
          >
            {(['easy', 'medium', 'hard'] as const).map((level) => (
              <IonSegmentButton key={level} value={level}>
                <IonLabel>{t(`settings.difficulty.${level}`)}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonItem>
        <IonItem>
          <IonIcon
            slot="start"
            size="large"
            icon={settings.sound.enabled ? volumeHighOutline : volumeMuteOutline}
            aria-hidden="true"
          />
          <IonToggle
            checked={settings.sound.enabled}
            onIonChange={(event) => applySound(toggleSoundFeedback(settings, event.detail.checked, language))}
          >
            {t('settings.soundFeedback')}
          </IonToggle>
        </IonItem>
        <VoiceSelect
          voice={settings.sound.voice}
          disabled={locked.voice}
          iconSize="large"
          onChoose={(voice) => applySound(selectVoice(settings, voice, language))}
        />
        <IonItem disabled={locked.showText}>
          <IonIcon slot="start" size="large" icon={textOutline} aria-hidden="true" />
          <IonToggle
            checked={settings.showText}
            onIonChange={(event) => {
              // The toggle can report the value the setting already has. With showText true and
              // checked true the comparison stops here; without it the unchanged record would be
              // stored again.
              const showText = event.detail.checked;
              if (showText !== settings.showText) change({ ...settings, showText });
            }}
          >
            {t('settings.showText')}
          </IonToggle>
        </IonItem>

        <IonListHeader>
          <IonLabel>{t('settings.account.title')}</IonLabel>
          <IonButton
            fill="clear"
            aria-label={t('settings.account.lightInfo')}
            onClick={() => setAccountInfoOpen(true)}
          >
            <IonIcon slot="icon-only" icon={informationCircleOutline} />
          </IonButton>
        </IonListHeader>
        <IonItem button detail onClick={() => setNameOpen(true)}>
          <IonIcon slot="start" size="large" icon={personOutline} aria-hidden="true" />
          <IonLabel>{t('settings.account.username')}</IonLabel>
          <IonLabel slot="end" className="settingsPage__value">
            {props.username}
          </IonLabel>
        </IonItem>
        <IonItem button onClick={() => setColorOpen(true)}>
          <IonIcon slot="start" size="large" icon={colorPaletteOutline} aria-hidden="true" />
          <IonLabel>{t('settings.account.color')}</IonLabel>
          <div slot="end" className="color-circle" style={{ backgroundColor: hex ?? 'grey' }} />
        </IonItem>
        <IonItem disabled={locked.animation}>
          <IonIcon slot="start" size="large" icon={sparklesOutline} aria-hidden="true" />
          <IonSelect
            label={t('settings.account.animation')}
            aria-label="Change light animation mode"
            cancelText={t('settings.cancel')}
            value={user.animation}
            onIonChange={(event) =>
              changeProfile({ field: 'animation', value: Number(event.detail.value) || 0 })
            }
          >
            {LedPresets.USER_ANIMATIONS.map((entry) => (
              <IonSelectOption key={entry.name} value={entry.mode}>
                {t(`settings.account.animationModes.${entry.name}`)}
              </IonSelectOption>
            ))}
          </IonSelect>
        </IonItem>
        <IonItem lines="none" disabled={locked.speedRow}>
          <div
            slot="start"
            className="settingsPage__speed-spinner"
            aria-hidden="true"
            style={{ animationDuration: `${user.animationTime}ms`, borderTopColor: hex ?? 'black' }}
          />
          <IonLabel>{t('settings.account.speed')}</IonLabel>
          {previewRunning ? (
            <IonSpinner slot="end" name="crescent" />
          ) : (
            <IonButton
              slot="end"
              size="small"
              shape="round"
              disabled={locked.speedRow}
              onClick={previewLedAnimation}
            >
              <IonIcon slot="start" icon={eyeOutline} aria-hidden="true" />
              {t('settings.account.preview')}
            </IonButton>
          )}
        </IonItem>
        <IonItem disabled={locked.speedRow}>
          <IonRange
            aria-label={t('settings.account.speed')}
            min={500}
            max={5000}
            step={1}
            debounce={100}
            disabled={locked.speedRow}
            value={user.animationTime}
            onIonChange={(event) =>
              changeProfile({ field: 'animationTime', value: Number(event.detail.value) || 0 })
            }
          >
            <IonIcon slot="start" icon={remove} aria-hidden="true" />
            <IonIcon slot="end" icon={add} aria-hidden="true" />
          </IonRange>
        </IonItem>

        <IonListHeader>
          <IonLabel>{t('settings.hardwareSettings')}</IonLabel>
        </IonListHeader>
        <IonItem disabled={locked.speedRow}>
          <IonIcon slot="start" size="large" icon={speedometerOutline} aria-hidden="true" />
          <IonToggle
            checked={settings.speedMode}
            disabled={locked.speedMode}
            onIonChange={(event) => change({ ...settings, speedMode: event.detail.checked })}
          >
            {t('settings.speedMode')}
          </IonToggle>
        </IonItem>
        <LightFeedbackSelect
          value={settings.lightFeedback}
          disabled={locked.lightFeedback}
          iconSize="large"
          onChoose={(preset) => change({ ...settings, lightFeedback: preset })}
        />
        {props.scales.map((scale) =>
          scale.deviceId === placeholderScale.deviceId ? (
            <IonItem key={scale.deviceId} lines="none">
              <IonIcon slot="start" size="large" icon={unlinkOutline} aria-hidden="true" />
              <IonLabel>{t('quaffboxSettings.notConnected')}</IonLabel>
            </IonItem>
          ) : (
            <IonItem
              key={scale.deviceId}
              button
              onClick={() => setSelected({ show: true, selectedScale: scale })}
            >
              <IonIcon
                slot="start"
                size="large"
                icon={batteryIcons[batteryLevel(scale)]}
                aria-hidden="true"
              />
              <IonLabel>{`${scale.stateOfCharge ?? ''} ${t('menu.battery')} - ${scale.name}`}</IonLabel>
            </IonItem>
          ),
        )}
      </IonList>

      <IonAlert
        isOpen={gameInfoOpen}
        header={t('settings.gameSettings')}
        message={t('settings.gameSettingsInformation')}
        buttons={[t('alerts.ok')]}
        onDidDismiss={() => setGameInfoOpen(false)}
      />
      <IonAlert
        isOpen={accountInfoOpen}
        message={t('settings.account.lightInfo')}
        buttons={[t('alerts.ok')]}
        onDidDismiss={() => setAccountInfoOpen(false)}
      />
      <IonModal
        id="color-select"
        mode="ios"
        className="infoModal"
        isOpen={colorOpen}
        onDidDismiss={() => setColorOpen(false)}
      >
        <div className="infoModalContent">
          <h3 className="ion-text-center">{t('settings.account.changeColor')}</h3>
          <div className="color-select-group">
            {playerColors.map((entry) => (
              <button
                key={entry.name}
                type="button"
                aria-label={entry.name}
                className={
                  entry.name === user.color?.name
                    ? 'color-select-group_circle color-select-group_circle_checked'
                    : 'color-select-group_circle'
                }
                style={{ backgroundColor: entry.hex }}
                onClick={() => {
                  // The colour is passed by its name, and the mark on the chosen circle compares
                  // names too; the hex value serves the drawing only.
                  changeProfile({ field: 'color', value: entry.name });
                  // One tap chooses and closes. The dismissal that follows sets the same false
                  // again, which changes nothing.
                  setColorOpen(false);
                }}
              />
            ))}
          </div>
        </div>
      </IonModal>
      <InfoModal
        isOpen={nameOpen}
        title={t('user.selectUsername')}
        htmlContent={
          <>
            {limit !== 0 && (
              <img
                className="infoModal__image"
                src="./assets/images/setUsername.svg"
                alt=""
                style={pictureStyle}
              />
            )}
            <IonInput
              className="input"
              aria-label={t('user.username')}
              placeholder={t('user.username')}
              maxlength={USER_NAME_MAX}
              value={typedName}
              onIonInput={(event) => setTypedName(String(event.detail.value ?? '').slice(0, USER_NAME_MAX))}
            />
          </>
        }
        actionButtonText={t('user.save')}
        onSubmitHandler={submitName}
        closeButtonText={t('alerts.cancel')}
        closeButtonFill="clear"
        closeButtonHandler={() => setNameOpen(false)}
        onClose={() => setNameOpen(false)}
      />
      {selected.show && (
        <Suspense fallback={null}>
          <ScaleSettingsModal
            isOpen={selected.show}
            thisScale={selected.selectedScale}
            history={props.history}
            onClose={() => setSelected({ show: false, selectedScale: placeholderScale })}
          />
        </Suspense>
      )}
    </InfoPageFrame>
  );
}

/**
 * Connects the view to the store. A prop added to SettingsPageProps needs its source here, either
 * in the state mapping or among the actions.
 */
export const SettingsPage = connectToStore({
  // Mostly plain picks from the state; only the scales are worked out, from the whole state.
  // username and uuid are also part of user and are handed over separately for the rules and the
  // name row.
  mapStateToProps: (state: RootState) => ({
    lang: state.user.lang,
    settings: state.settings,
    currentGame: state.games.currentGame,
    offlineMode: state.app.offlineMode,
    username: state.user.username,
    user: state.user,
    players: state.players.players,
    uuid: state.user.uuid,
    scales: scalesReachedHere(state),
    history: state.app.history,
  }),
  mapDispatchToProps: { setLang, setSettings, saveSettings, setErrorPopUp },
  component: SettingsPageView,
});

/**
 * loadPage reaches the page by this default export; the test imports the named one.
 */
export default SettingsPage;
