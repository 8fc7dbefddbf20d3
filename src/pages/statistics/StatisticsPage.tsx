// The statistics of the games this phone has seen finished: step through the sessions, their games and
// the statistics, and see the chosen one for every player as a bar chart with the play time, the turns
// and the total amount below it. The page only reads the history.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonPopover,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { chevronBack, chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { InfoModal } from '../../core/InfoModal';
import { usePageVisits } from '../../core/usePageVisits';
import { connectToStore, type PlayedGame, type RootState } from '../../core/store';
import type { GameDefinition } from '../../core/gameCatalogue';
import { useTranslate } from '../../i18n';
import { StatisticsChart } from './StatisticsChart';
import {
  chartDataOf,
  chartKeysOf,
  computePlayerStatistics,
  emptyPlayerStatistics,
  groupGamesIntoSessions,
  initialStatisticsFilter,
  stepStatisticsFilter,
  withAvailableCharts,
  type FilterKind,
  type StatisticsFilter,
} from './statistics';
import {
  durationText,
  gameArrows,
  gameSubheader,
  selectedGames,
  selectionOf,
  sessionArrows,
  sessionHeaderKey,
  sessionSubheader,
  shownChart,
  totalAmountText,
  turnCountOf,
} from './statisticsView';
import './StatisticsPage.css';

/**
 * Filled by `mapStateToProps`; `currentGame` is undefined while no game runs.
 */
export interface StatisticsPageProps {
  games: PlayedGame[];
  lang: string;
  currentGame?: GameDefinition;
}

/**
 * An arrow without `disabled` can be tapped at any time, as those of the statistic, which wrap
 * around.
 */
interface Arrow {
  disabled?: boolean;
  onTap: () => void;
}

/**
 * `name` only marks the element for lookup and is not shown. The subheader is a node so that the
 * statistic can put its help button there.
 */
interface StepperProps {
  name: string;
  header: string;
  subheader: ReactNode;
  left: Arrow;
  right: Arrow;
}

/** A header and subheader between a left and a right arrow. */
function Stepper({ name, header, subheader, left, right }: StepperProps) {
  // The icons are hidden from assistive technology, so each arrow is named by the header and its
  // direction.
  return (
    <div className="statistics__stepper" data-stepper={name}>
      <IonButton fill="clear" disabled={left.disabled} onClick={left.onTap} aria-label={`${header} ←`}>
        <IonIcon slot="icon-only" icon={chevronBackOutline} aria-hidden="true" />
      </IonButton>
      <div className="statistics__stepper__text">
        <h2 className="statistics__stepper__header">{header}</h2>
        <div className="statistics__stepper__subheader">{subheader}</div>
      </div>
      <IonButton fill="clear" disabled={right.disabled} onClick={right.onTap} aria-label={`${header} →`}>
        <IonIcon slot="icon-only" icon={chevronForwardOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

/**
 * `event` is the click that opened the help, by which the popover places itself; it is dropped on
 * closing.
 */
interface Help {
  open: boolean;
  event?: Event;
}

/**
 * Everything shown is derived in one chain: games to sessions, the selection, one row per player,
 * the statistics those rows offer and the bars of the shown one. Only the filter, the help and the
 * hint are state. Each link is memoized on the one before, so a step recomputes just what depends
 * on it.
 */
function StatisticsPageView({ games, lang, currentGame }: StatisticsPageProps) {
  const t = useTranslate();
  const router = useIonRouter();
  // Session 0 stands for all sessions and 1 for the newest; game -1 stands for all games and 0 for
  // the newest.
  const [filter, setFilter] = useState<StatisticsFilter>(initialStatisticsFilter);
  const [help, setHelp] = useState<Help>({ open: false });
  const [hint, setHint] = useState(false);

  // The ref is renewed on each render, so that an enter handler kept from an earlier render still
  // sees the present game.
  const running = useRef(currentGame);
  running.current = currentGame;
  // opened from the side menu too, where the framework sends no page events
  usePageVisits({
    // The hint opens only on entering, so a game that starts while the page is shown does not
    // bring it up.
    enter: () => {
      if (running.current) setHint(true);
    },
    leave: () => undefined,
  });

  const sessions = useMemo(() => groupGamesIntoSessions(games), [games]);
  // Only these two indexes enter the selection. With the whole filter as a dependency, each step
  // through the statistics would compute all rows again.
  const { sessionIndex, gameIndex } = filter;
  const selection = useMemo(
    () => selectionOf(sessions, { ...initialStatisticsFilter, sessionIndex, gameIndex }),
    [sessions, sessionIndex, gameIndex],
  );
  // `computePlayerStatistics` gives undefined for an empty list. The fallback is one shared
  // constant, so the rows keep their identity while there is nothing to show.
  const rows = useMemo(
    () =>
      selection.hasSession
        ? (computePlayerStatistics(selectedGames(selection)) ?? emptyPlayerStatistics)
        : emptyPlayerStatistics,
    [selection],
  );
  // The memo is required, not just faster: the filter is compared with this array by identity
  // below. A new array on each render would set the state each time, until React stops with an
  // error for too many renders.
  const charts = useMemo(() => chartKeysOf(rows), [rows]);
  // new rows bring their own statistics; the one shown stays where they still have it
  if (filter.availableCharts !== charts) setFilter(withAvailableCharts(filter, charts));
  // In a render that has just set the filter, this still reads the old one. React drops that
  // result and renders again at once, before anything is painted.
  const shown = shownChart(filter);
  const data = useMemo(() => chartDataOf(rows, shown), [rows, shown]);

  // The updater form makes quick taps build on each other instead of on the filter of one render.
  // Sessions and games run from new to old, so 1 means older; for the statistics it means the next
  // one.
  const step = (kind: FilterKind, by: 1 | -1) => setFilter((now) => stepStatisticsFilter(now, kind, by));
  // `stepStatisticsFilter` is given no number of sessions or games, so it cannot stop at the
  // oldest. These flags do, by disabling the arrows.
  const sessionsMay = sessionArrows(sessions, filter);
  const gamesMay = gameArrows(selection, filter);
  const chartTitle = t(`statistics.chartFilter.${shown}`);
  // `selection.game` is set only while a single game is chosen. The session is there even without
  // a history, and then gives the 0 minutes shown.
  const duration = selection.game ? selection.game.duration : selection.session.duration;

  // The popover is placed by a DOM event, so it gets the native one and not React's wrapper.
  const openHelp = (event: MouseEvent) => setHelp({ open: true, event: event.nativeEvent });

  return (
    <IonPage data-page="StatisticsPage" className="statistics">
      <IonHeader translucent>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => router.push('/lobby', 'back')}>
              <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
              {t('navigation.back')}
            </IonButton>
          </IonButtons>
          <IonTitle>{t('menu.statistics')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen className="statistics__content">
        <Stepper
          name="session"
          header={t(sessionHeaderKey(sessionIndex, sessions, Date.now()))}
          subheader={sessionSubheader(selection, lang, t)}
          left={{ disabled: !sessionsMay.older, onTap: () => step('session', 1) }}
          right={{ disabled: !sessionsMay.newer, onTap: () => step('session', -1) }}
        />
        <Stepper
          name="game"
          header={t('statistics.game.name')}
          subheader={gameSubheader(selection, gameIndex, t)}
          left={{ disabled: !gamesMay.older, onTap: () => step('game', 1) }}
          right={{ disabled: !gamesMay.newer, onTap: () => step('game', -1) }}
        />
        <hr className="statistics__separator" />
        <Stepper
          name="statistic"
          header={t('statistics.statistic')}
          subheader={
            <button type="button" className="statistics__help-button" onClick={openHelp}>
              {chartTitle}
            </button>
          }
          left={{ onTap: () => step('chart', -1) }}
          right={{ onTap: () => step('chart', 1) }}
        />
        <IonPopover
          isOpen={help.open}
          event={help.event}
          className="statistics__pop-over"
          onDidDismiss={() => setHelp({ open: false })}
        >
          <p className="statistics__pop-over__text">{t(`statistics.help.${shown}`)}</p>
        </IonPopover>
        <StatisticsChart data={data} title={chartTitle} />
        <hr className="statistics__separator" />
        <IonList lines="none" className="statistics__figures">
          <Figure title={t('statistics.duration')} value={durationText(duration, t)} />
          <Figure
            title={t('statistics.amountTurns')}
            value={`${turnCountOf(selection)} ${t('statistics.turns')}`}
          />
          <Figure title={t('statistics.totalAmount')} value={totalAmountText(rows, t)} />
        </IonList>
        <InfoModal
          isOpen={hint}
          title={t('statistics.hint')}
          message={t('statistics.hintMessage')}
          closeButtonText={t('statistics.hintOk')}
          closeButtonHandler={() => setHint(false)}
          onClose={() => setHint(false)}
        />
      </IonContent>
    </IonPage>
  );
}

/**
 * The explicit space is needed because JSX drops the line break between the spans; without it the
 * row would read "Playtime:25 minutes".
 */
function Figure({ title, value }: { title: string; value: string }) {
  return (
    <IonItem>
      <IonLabel className="statistics__figure">
        <span className="statistics__figure__title">{`${title}:`}</span>{' '}
        <span className="statistics__figure__value">{value}</span>
      </IonLabel>
    </IonItem>
  );
}

/**
 * The values are handed on as they stand in the store. A copy of `games` made here would be a new
 * array each time and undo the memo chain of the page.
 */
const mapStateToProps = (state: RootState): StatisticsPageProps => ({
  games: state.games.games,
  lang: state.user.lang,
  currentGame: state.games.currentGame,
});

export const StatisticsPage = connectToStore({ mapStateToProps, component: StatisticsPageView });

export default StatisticsPage;
