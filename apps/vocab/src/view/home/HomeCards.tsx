/*
 * Builds the cards of the home screen, each reading its own providers and leaving navigation to a
 * callback from the parent. The session and estimate cards turn an async value into a
 * `SessionCard`: a shimmering one without a tap handler while loading, a tappable one once there
 * is something to open. The statistics page waits for the same session provider as today's card
 * before it shows its own button.
 */
import { toCssColor, vocabIndigo, vocabTeal, vocabYellow } from '@vocab/core';
import { useTranslation } from 'react-i18next';
import { SessionOverviewRoute, SessionPreviewRoute } from '#/routing/routes.ts';
import { moduleProgressProvider, moduleProvider } from '#/services/providers/course-providers.ts';
import { useAsyncValue, useWatch } from '#/services/providers/hooks.tsx';
import { learningsCountProvider } from '#/services/providers/learning-providers.ts';
import {
  nextSessionEstimateProvider,
  sessionProvider,
} from '#/services/providers/session-providers.ts';
import { Text } from '#/theme/Text.tsx';
import { AsyncBuilder } from '#/view/shared/AsyncBuilder.tsx';
import { UnitProgress } from '#/view/shared/UnitProgress.tsx';
import { SessionCard, sessionCardLooks } from './SessionCard.tsx';

/** The picture of today's session, bundled with the app and cached by the browser. */
export const sessionPictureUrl = new URL('../../../assets/images/session.png', import.meta.url)
  .href;

interface CardProps {
  readonly onOpen: (route: typeof SessionOverviewRoute | typeof SessionPreviewRoute) => void;
}

/** Today's session: cards left or complete; a shimmering placeholder while it is made. */
export function TodaysSessionCard({ onOpen }: CardProps) {
  const { t } = useTranslation();
  const session = useAsyncValue(sessionProvider);
  switch (session.state) {
    // A failed session looks the same as one still loading: the placeholder, with no tap handler
    // and no error text.
    case 'loading':
    case 'error':
      return (
        <SessionCard
          look={sessionCardLooks.free}
          title=""
          shimmer={[vocabYellow[300], vocabYellow[100]]}
          label={t('home.session-today')}
        />
      );
    case 'data': {
      const value = session.value;
      // The provider can deliver data without a session. The card then shows the picture alone,
      // with no title and nothing to open.
      if (value === undefined) {
        return <SessionCard look={sessionCardLooks.free} title="" picture={sessionPictureUrl} />;
      }
      // Completion changes the subtitle and the `completed` mark; the card still opens the session
      // overview.
      const complete = value.plannedDayComplete;
      return (
        <SessionCard
          look={sessionCardLooks.primary}
          title={t('home.session-today')}
          subtitle={
            complete ? t('home.complete') : t('home.words-left', { cards: value.cardsLeft })
          }
          picture={sessionPictureUrl}
          completed={complete}
          onTap={() => onOpen(SessionOverviewRoute)}
        />
      );
    }
  }
}

/** The next learning day's estimate: about how many words; empty when there is no next day. */
export function NextSessionCard({ onOpen }: CardProps) {
  const { t } = useTranslation();
  const estimate = useAsyncValue(nextSessionEstimateProvider);
  if (estimate.state === 'loading') {
    return (
      <SessionCard
        look={sessionCardLooks.free}
        title=""
        shimmer={[vocabTeal[400], vocabTeal[100]]}
        label={t('home.next-session')}
      />
    );
  }
  // An error ends up as undefined here, just like a missing next day, so both give the empty word
  // count and the card stays tappable.
  const value = estimate.state === 'data' ? estimate.value : undefined;
  // New words are already a number while repetitions come as a list: 5 new words and a list of 12
  // give 17.
  const words = value === undefined ? '' : value.newWords + value.repetitionWords.length;
  // `count` is what i18next uses to choose the plural form, so it is passed only with a real
  // number. A sum of 0 is not the empty string and still gets its `count`.
  return (
    <SessionCard
      look={sessionCardLooks.secondary}
      title={t('home.next-session')}
      subtitle={t('home.estimated-words', words === '' ? { words } : { words, count: words })}
      onTap={() => onOpen(SessionPreviewRoute)}
    />
  );
}

/**
 * Shows nothing while the module is loading, failed or absent, so the rest of the statistics card
 * does not wait for it. Both hooks run before the early return because React needs the same hooks
 * on each render.
 */
function ModuleProgress() {
  const module = useAsyncValue(moduleProvider);
  const progress = useWatch(moduleProgressProvider);
  if (module.state !== 'data' || module.value === undefined) return null;
  return <UnitProgress unit={module.value} progress={progress} />;
}

/** The current module's progress and the number of words met; opens the course overview. */
export function StatisticCard({ onTap }: { readonly onTap: () => void }) {
  const { t } = useTranslation();
  const learned = useWatch(learningsCountProvider);
  return (
    <button
      type="button"
      className="home-statistics"
      onClick={onTap}
      style={{
        background: toCssColor(vocabIndigo[200]),
        border: `2px solid ${toCssColor(vocabIndigo[300])}`,
      }}
    >
      <ModuleProgress />
      <Text variant="titleLarge" as="span" className="home-card-title">
        {t('home.overview.card-title')}
      </Text>
      <Text variant="labelSmall" upperCase as="span" style={{ opacity: 0.7 }}>
        {t('home.overview.card-learned', { words: learned })}
      </Text>
    </button>
  );
}

/** Page 0 of the cards: the statistics once today's session is there. */
export function StatisticPage({ onTap }: { readonly onTap: () => void }) {
  const { t } = useTranslation();
  // The session's value is not used, only its state: the `data` callback ignores its argument, and
  // `StatisticCard` reads the module and the learned count itself.
  const session = useAsyncValue(sessionProvider);
  return (
    <AsyncBuilder
      value={session}
      data={() => <StatisticCard onTap={onTap} />}
      loading={() => (
        <SessionCard
          look={sessionCardLooks.free}
          title=""
          shimmer={[vocabIndigo[300], vocabIndigo[200]]}
          label={t('home.overview.card-title')}
        />
      )}
    />
  );
}
