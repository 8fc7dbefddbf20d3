// The full-screen page about one game: its gauges, players, time and rules, and, opened from a running
// game, the settings that the app keeps (voice, texts) and those that hold for this game only.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonProgressBar,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import {
  arrowBack,
  ellipse,
  hourglassOutline,
  peopleOutline,
  podiumOutline,
  skullOutline,
  speedometerOutline,
  textOutline,
  volumeHighOutline,
  volumeMuteOutline,
} from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { playAudio } from '../../core/playAudio';
import { saveSettings } from '../../core/savers';
import {
  connectToStore,
  sendDataOfType,
  setGameSettingsInterface,
  setSettings,
  type Difficulty,
  type GameSettings,
  type RootState,
  type Settings,
} from '../../core/store';
import { currentLanguage, useTranslate } from '../../i18n';
import type { GameDefinition } from '../../core/gameCatalogue';
import { difficultyOf, gaugeValues, prepareTexts, voiceSamplePath, type DescriptionPart } from './info';
import { LightFeedbackSelect } from './LightFeedbackSelect';
import { VoiceSelect } from './VoiceSelect';
import './GameInformation.css';

/**
 * What the opener passes in. The store's values and actions are added by the connected export at
 * the end and are not the opener's business.
 */
export interface GameInformationProps {
  game: GameDefinition;
  /**
   * Owned by the opener. Back dismisses the modal without changing this value, so the opener
   * should set it to false when onClose runs.
   */
  isOpen: boolean;
  /** Hides the settings: the lobby shows only what the game is like. */
  disableSettings?: boolean;
  /**
   * Runs after the modal has gone, whichever way it was dismissed.
   */
  onClose: () => void;
  /** Hears of a saved difficulty with the game's whole settings. */
  onDifficultyChange?: (settings: GameSettings) => void;
}

/**
 * The first four values come from mapStateToProps and the four functions from mapDispatchToProps;
 * the names there must match these.
 */
interface StoreProps {
  /**
   * The settings of the running game. They have fields in common with the app's settings, such as
   * difficulty and punishment, but a change here leaves those untouched.
   */
  gameSettings: GameSettings;
  settings: Settings;
  offlineMode: boolean;
  safeToShowDrinks: boolean;
  setSettings: (data: Partial<Settings>) => void;
  saveSettings: (settings: Settings) => void;
  setGameSettingsInterface: (settings: GameSettings) => void;
  sendDataOfType: (dataType: 'gameState') => void;
}

/**
 * The record type demands a heading for every part, so a new kind of description part does not
 * compile until it has one here.
 */
const partHeadings: Record<DescriptionPart, string> = {
  standAlone: 'gameInformation.description',
  objective: 'gameInformation.objective',
  play: 'gameInformation.play',
  finishing: 'gameInformation.finishing',
};

/**
 * The value is a fraction from 0 to 1, as the progress bar expects: 0.51 fills about half.
 */
function Gauge({ heading, value }: { heading: string; value: number }) {
  return (
    <div className="game-information__gauge">
      <h3 className="game-information__heading">{heading}</h3>
      <IonProgressBar value={value} className="game-information__bar" />
    </div>
  );
}

interface SwitchRowProps {
  icon: string;
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/**
 * The row keeps no state. It reports the switch's new position, and the caller has to store it so
 * that it comes back as checked.
 */
function SwitchRow({ icon, label, checked, onChange }: SwitchRowProps) {
  return (
    <IonItem>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonToggle checked={checked} onIonChange={(event) => onChange(event.detail.checked)}>
        {label}
      </IonToggle>
    </IonItem>
  );
}

/**
 * The store's functions are gathered in creators because their plain names would hide the imported
 * action creators. Those imports do nothing to the store until they are dispatched, so handlers
 * must call the ones in creators.
 */
function GameInformationView({
  game,
  isOpen,
  disableSettings,
  onClose,
  onDifficultyChange,
  gameSettings,
  settings,
  offlineMode,
  safeToShowDrinks,
  ...creators
}: GameInformationProps & StoreProps) {
  const t = useTranslate();
  const language = currentLanguage();
  // Lets the Back button dismiss the modal element itself, so that it closes by the same path as
  // any other dismissal and ends in onClose.
  const modal = useRef<HTMLIonModalElement>(null);

  // The choice starts from the saved difficulty and goes back to it when the game or that setting changes.
  const saved = gameSettings.difficulty;
  // The choice remembers the game and the saved difficulty it was made against. If hard was picked
  // while medium was saved and easy is then saved elsewhere, the remembered medium no longer
  // matches and easy is shown.
  const [choice, setChoice] = useState({ game, saved, chosen: saved });
  // Kept in a variable so that this very render already uses the reset value and never pairs a new
  // game with the old choice.
  let chosen: Difficulty = choice.chosen;
  // Setting state during render makes React render again at once. The new state holds the current
  // game and saved value, so the condition is false next time; without that the renders would not
  // end.
  if (choice.game !== game || choice.saved !== saved) {
    chosen = saved;
    setChoice({ game, saved, chosen: saved });
  }

  // The texts depend on the game and the translator alone, so picking a difficulty or turning a
  // switch does not prepare them again.
  const texts = useMemo(() => prepareTexts(game, t), [game, t]);
  // Uses the difficulty picked, not the saved one, so the bars preview it before Save. For
  // ShootOut, going from medium to hard moves them from 0.8, 0.8 and 0.51 to 0.5, 1 and 0.51.
  // Punishment has no preview, as its switch takes effect at once.
  const gauges = gaugeValues(game, gameSettings.punishment, chosen);

  // Updates the store for the screen and the storage for the next start. Callers pass the whole
  // settings, since the same object is what gets saved.
  const saveAppSettings = (next: Settings) => {
    creators.setSettings(next);
    creators.saveSettings(next);
  };
  // a change here holds for the running game only; the other phones get it with the game's state
  const changeGame = (next: GameSettings) => {
    // The store is changed before the sync is requested, so the state that goes out can carry the
    // new values. Callers spread the present settings into the new object, because it replaces
    // them as a whole.
    creators.setGameSettingsInterface(next);
    creators.sendDataOfType('gameState');
  };

  const chooseVoice = (voice: unknown) => {
    // The select's value is untyped, so anything but a string is dropped. Choosing the current
    // voice again stops here too, which avoids another save and another sample.
    if (typeof voice !== 'string' || voice === settings.sound.voice) return;
    // The nested sound object is spread as well; otherwise a new voice would lose the enabled
    // flag.
    saveAppSettings({ ...settings, sound: { ...settings.sound, voice } });
    // The flag is read from the settings of this render, which is fine as choosing a voice does
    // not alter it. With speech off the voice is saved silently.
    if (settings.sound.enabled) playAudio(voiceSamplePath(voice, language));
  };

  // The only place where the picked difficulty leaves the dialog. Closing without it leaves the
  // store as it was.
  const saveDifficulty = () => {
    const next = { ...gameSettings, difficulty: chosen };
    changeGame(next);
    // Called after the store has been changed, with the same object, so an opener that reads the
    // store here finds the new difficulty.
    onDifficultyChange?.(next);
  };

  // The wording without drinks needs both conditions. Offline with drinks allowed, or online in
  // either case, keeps the usual heading.
  const amountHeading =
    offlineMode && !safeToShowDrinks ? 'gameInformation.amountSafe' : 'gameInformation.amount';
  const title = t(`games.${game.name}.name`);

  // Rows depend on the game: punishment and difficulty appear only where it has them, and the
  // effect lines are skipped if its texts hold none. The Save button is enabled only while the
  // picked difficulty differs from the saved one.
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="game-information"
      data-dialog="game-information"
    >
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => void modal.current?.dismiss()}>
              <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
              {t('navigation.back')}
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen className="game-information__content">
        <IonHeader collapse="condense">
          <IonToolbar>
            <IonTitle size="large">{title}</IonTitle>
          </IonToolbar>
        </IonHeader>

        {game.quaffboxExclusive && offlineMode && (
          <section className="game-information__availability">
            <h3 className="game-information__heading">{t('gameInformation.availability.header')}</h3>
            <ul>
              <li>{t('gameInformation.availability.quaffboxExclusive')}</li>
            </ul>
          </section>
        )}

        <section className="game-information__gauges">
          <Gauge heading={t(amountHeading)} value={gauges.drinkingAmount} />
          <Gauge heading={t('gameInformation.competition')} value={gauges.competition} />
          <Gauge heading={t('gameInformation.progression')} value={gauges.progression} />
        </section>

        {!disableSettings && (
          <section className="game-information__settings">
            <h3 className="game-information__heading">{t('gameInformation.availableSettings')}</h3>
            <IonList inset lines="full">
              <SwitchRow
                icon={settings.sound.enabled ? volumeHighOutline : volumeMuteOutline}
                label={t('settings.soundFeedback')}
                checked={settings.sound.enabled}
                onChange={(enabled) =>
                  saveAppSettings({ ...settings, sound: { ...settings.sound, enabled } })
                }
              />
              <VoiceSelect voice={settings.sound.voice} onChoose={chooseVoice} />
              {game.punishment && (
                <SwitchRow
                  icon={skullOutline}
                  label={t('settings.punishment')}
                  checked={gameSettings.punishment}
                  onChange={(punishment) => changeGame({ ...gameSettings, punishment })}
                />
              )}
              <SwitchRow
                icon={speedometerOutline}
                label={t('settings.speedMode')}
                checked={gameSettings.speedMode}
                onChange={(speedMode) => changeGame({ ...gameSettings, speedMode })}
              />
              <SwitchRow
                icon={textOutline}
                label={t('settings.showText')}
                checked={settings.showText}
                onChange={(showText) => {
                  // A change event that reports the value already held must not write to the store
                  // and the storage again.
                  if (showText !== settings.showText) saveAppSettings({ ...settings, showText });
                }}
              />
              <LightFeedbackSelect
                value={gameSettings.lightFeedback}
                popover
                onChoose={(preset) => changeGame({ ...gameSettings, lightFeedback: preset })}
              />
              {game.difficulty && (
                <>
                  <IonItem>
                    <IonIcon slot="start" icon={podiumOutline} aria-hidden="true" />
                    <IonLabel>{t('settings.difficulty.name')}</IonLabel>
                    <IonButton slot="end" disabled={chosen === saved} onClick={saveDifficulty}>
                      {t('settings.save')}
                    </IonButton>
                  </IonItem>
                  <IonItem>
                    <IonSegment
                      value={chosen}
                      onIonChange={(event) =>
                        setChoice({ game, saved, chosen: difficultyOf(event.detail.value) })
                      }
                    >
                      {(['easy', 'medium', 'hard'] as const).map((level) => (
                        <IonSegmentButton key={level} value={level}>
                          <IonLabel>{t(`settings.difficulty.${level}`)}</IonLabel>
                        </IonSegmentButton>
                      ))}
                    </IonSegment>
                  </IonItem>
                  {texts.effects?.[chosen].map((line) => (
                    <IonItem key={line} className="game-information__effect">
                      <IonIcon slot="start" icon={ellipse} aria-hidden="true" />
                      <IonLabel className="ion-text-wrap">{line}</IonLabel>
                    </IonItem>
                  ))}
                </>
              )}
            </IonList>
          </section>
        )}

        <section>
          <h3 className="game-information__heading">{t('gameInformation.recommendedPlayers')}</h3>
          <div className="game-information__row">
            <IonIcon icon={peopleOutline} aria-hidden="true" />
            <span>{texts.recommendedPlayers}</span>
          </div>
          <h3 className="game-information__heading">{t('gameInformation.duration')}</h3>
          <div className="game-information__row">
            <IonIcon icon={hourglassOutline} aria-hidden="true" />
            <span>{texts.duration}</span>
          </div>
        </section>

        <section className="game-information__description">
          {texts.description.map(({ part, text }) => (
            <div key={part}>
              <h3 className="game-information__heading">{t(partHeadings[part])}</h3>
              <p
                className={
                  part === 'standAlone' || part === 'play'
                    ? 'game-information__text game-information__text--large'
                    : 'game-information__text'
                }
              >
                {text}
              </p>
            </div>
          ))}
          {texts.note !== undefined && (
            <>
              <h3 className="game-information__heading">{t('gameInformation.note')}</h3>
              <p className="game-information__text">{texts.note}</p>
            </>
          )}
        </section>
      </IonContent>
    </IonModal>
  );
}

/**
 * Joins the view to the store. Both kinds of settings are passed side by side, and the view
 * decides which of them a control changes.
 */
export const GameInformation = connectToStore({
  mapStateToProps: (state: RootState) => ({
    gameSettings: state.games.settings,
    settings: state.settings,
    offlineMode: state.app.offlineMode,
    safeToShowDrinks: state.app.safeToShowDrinks,
  }),
  mapDispatchToProps: { setSettings, saveSettings, setGameSettingsInterface, sendDataOfType },
  component: GameInformationView,
});

/**
 * The default export is the connected component too, so either form of import needs only the
 * opener's props.
 */
export default GameInformation;
