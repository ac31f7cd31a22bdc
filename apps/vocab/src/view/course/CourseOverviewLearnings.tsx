/*
 * Shows the learned words in groups by level under a search field. The search text is not kept
 * here: each change goes out through onSearch and comes back in the state, from where a deferred
 * copy of it goes with the learnings into levelGroups. Each resulting group becomes a section with
 * a sticky head and one tile per word. Until the state is loaded, a spinner stands in place of it
 * all.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import type { Learning, Word } from '@vocab/core';
import { closeCircle } from 'ionicons/icons';
import { useDeferredValue, useId, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Text } from '#/theme/Text.tsx';
import type { CourseOverviewState, LevelGroup } from './course-overview-state.ts';
import { levelGroups } from './course-overview-state.ts';
import { usePinned } from './use-pinned.ts';
import { WordTile } from './WordTile.tsx';

/** The sticky head of a level group: the level and how many words stand on it. */
export function LevelHeader({ level, count }: { readonly level: number; readonly count: number }) {
  const { t } = useTranslation();
  const ref = useRef<HTMLDivElement>(null);
  const pinned = usePinned(ref);
  // Levels are counted from 0 in the data and from 1 on the screen: a group with level 0 is headed
  // as level 1.
  return (
    <>
      <div className="sticky-marker" aria-hidden="true" />
      <div ref={ref} className={pinned ? 'level-header level-header-pinned' : 'level-header'}>
        <Text variant="labelLarge" as="h3" upperCase>
          {t('home.overview.level', { level: level + 1 })}
        </Text>
        <Text variant="labelLarge" style={{ opacity: 0.64 }}>
          {count}
        </Text>
      </div>
    </>
  );
}

function LevelGroupView({
  group,
  onShow,
}: {
  readonly group: LevelGroup;
  readonly onShow: (word: Word) => void;
}) {
  return (
    <section className="level-group">
      <LevelHeader level={group.level} count={group.learnings.length} />
      {group.learnings.map((learning: Learning, index) => (
        <WordTile
          key={learning.wordId}
          word={learning.word}
          level={learning.currentRepetition}
          last={index === group.learnings.length - 1}
          onShow={onShow}
        />
      ))}
    </section>
  );
}

/** The words the learner has met, by level, with a search over both languages. */
export function CourseOverviewLearnings({
  state,
  onSearch,
  onShow,
}: {
  readonly state: CourseOverviewState;
  readonly onSearch: (text: string) => void;
  readonly onShow: (word: Word) => void;
}) {
  const { t } = useTranslation();
  const inputId = useId();
  // Undefined until the course is loaded. The hooks below work from it with fallbacks, since React
  // needs them called in the same order on every render and so before the early return.
  const loaded = state.kind === 'loaded' ? state : undefined;
  const query = loaded?.searchQuery ?? '';
  // The field answers each keystroke at once; the list follows as soon as it can.
  const deferredQuery = useDeferredValue(query);
  const learnings = loaded?.learnings;
  // When the text goes from ca to cas, React first renders with cas in the field and ca still
  // deferred; with the same learnings array the old groups are then reused. The render that
  // follows with cas deferred does the regrouping.
  const groups = useMemo(
    () => (learnings ? levelGroups(learnings, deferredQuery) : []),
    [learnings, deferredQuery],
  );
  if (!loaded) {
    return (
      <div className="course-loading">
        <IonSpinner aria-label={t('shared.loading')} />
      </div>
    );
  }
  return (
    <div className="course-learnings">
      <div className="course-search">
        <label htmlFor={inputId} className="course-search-label">
          {t('home.overview.search-hint')}
        </label>
        <input
          id={inputId}
          type="search"
          className="course-search-input"
          value={query}
          autoComplete="off"
          spellCheck={false}
          onChange={(event) => onSearch(event.target.value)}
        />
        <button
          type="button"
          className="course-search-clear"
          aria-label={t('home.overview.clear-search')}
          onClick={() => onSearch('')}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      </div>
      {groups.map((group) => (
        <LevelGroupView key={group.level} group={group} onShow={onShow} />
      ))}
    </div>
  );
}
