/*
 * Lists the modules of the course, each with a tappable head and its words below.
 * CourseOverviewModules holds the uid of the open module and works out the levels of the words
 * once for the whole list; every ModuleSliver picks its own words and levels from that, and a tap
 * on its ModuleHeader comes back up through onToggle. The current module and its progress come
 * from providers, apart from the state with the course.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import type { CourseModule, Word } from '@vocab/core';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { moduleProgressProvider, moduleProvider } from '#/services/providers/course-providers.ts';
import { useAsyncValue, useWatch } from '#/services/providers/hooks.tsx';
import { Text } from '#/theme/Text.tsx';
import { AnimatedScaleSwitcher } from '#/view/shared/AnimatedScaleSwitcher.tsx';
import {
  type CourseOverviewLoaded,
  type CourseOverviewState,
  levelsByWord,
  moduleWords,
} from './course-overview-state.ts';
import { usePinned } from './use-pinned.ts';
import { WordTile } from './WordTile.tsx';

export interface ModuleHeaderProps {
  readonly title: string;
  readonly subtitle: string;
  readonly current: boolean;
  /**
   * A fraction from 0 to 1; values outside are clamped for the bar, so 0.35 gives a width of 35%
   * and 1.2 gives 100%.
   */
  readonly progress: number;
  readonly expanded: boolean;
  /**
   * Id of the element with the words, named by aria-controls; the caller must put the same id on
   * that element.
   */
  readonly listId: string;
  readonly onTap: () => void;
}

/** A module's head: its title, a chevron, its subtitle while collapsed and its progress. */
export function ModuleHeader({
  title,
  subtitle,
  current,
  progress,
  expanded,
  listId,
  onTap,
}: ModuleHeaderProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const pinned = usePinned(ref, expanded);
  const classes = ['module-header'];
  if (current) classes.push('module-header-current');
  if (expanded) classes.push('module-header-sticky');
  if (pinned) classes.push('module-header-pinned');
  return (
    <>
      <div className="sticky-marker" aria-hidden="true" />
      <button
        ref={ref}
        type="button"
        className={classes.join(' ')}
        aria-expanded={expanded}
        aria-controls={listId}
        onClick={onTap}
      >
        <span className="module-header-row">
          <Text variant="labelLarge" upperCase as="h3">
            {title}
          </Text>
          <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
        </span>
        <AnimatedScaleSwitcher>
          {expanded ? null : (
            <Text variant="bodyMedium" as="p" className="module-header-subtitle">
              {subtitle}
            </Text>
          )}
        </AnimatedScaleSwitcher>
        <span className="module-header-progress" aria-hidden="true">
          <span style={{ width: `${Math.min(Math.max(progress, 0), 1) * 100}%` }} />
        </span>
      </button>
    </>
  );
}

function ModuleSliver({
  module,
  state,
  expanded,
  current,
  progress,
  levels,
  onToggle,
  onShow,
}: {
  readonly module: CourseModule;
  readonly state: CourseOverviewLoaded;
  readonly expanded: boolean;
  readonly current: boolean;
  readonly progress: number;
  /**
   * A word without an entry and one whose entry is undefined look the same to the tile: both give
   * it an undefined level.
   */
  readonly levels: ReadonlyMap<string, number | undefined>;
  readonly onToggle: () => void;
  readonly onShow: (word: Word) => void;
}) {
  const words = useMemo(() => moduleWords(module, state.sections), [module, state.sections]);
  const listId = `module-${module.uid}`;
  // Each word keeps its switcher while the module is closed and only the tile inside gives way to
  // null, so the switcher stays mounted and sees the tile come and go.
  return (
    <section className="module-sliver">
      <ModuleHeader
        title={module.title}
        subtitle={module.subtitle}
        current={current}
        progress={current ? progress : 0}
        expanded={expanded}
        listId={listId}
        onTap={onToggle}
      />
      <div id={listId} className="module-words">
        {words.map((word, index) => (
          <AnimatedScaleSwitcher key={word.uid}>
            {expanded ? (
              <WordTile
                word={word}
                level={levels.get(word.uid)}
                last={index === words.length - 1}
                onShow={onShow}
              />
            ) : null}
          </AnimatedScaleSwitcher>
        ))}
      </div>
    </section>
  );
}

/** Every module of the course with its words; one at a time is open. */
export function CourseOverviewModules({
  state,
  onShow,
}: {
  readonly state: CourseOverviewState;
  readonly onShow: (word: Word) => void;
}) {
  const { t } = useTranslation();
  // One uid rather than a flag per module: with a open, a tap on b replaces it and so closes a,
  // and a second tap on b sets undefined, which leaves all closed.
  const [expandedUid, setExpandedUid] = useState<string | undefined>(undefined);
  const currentModule = useAsyncValue(moduleProvider);
  const progress = useWatch(moduleProgressProvider);
  const learnings = state.kind === 'loaded' ? state.learnings : undefined;
  // The empty list is made inside the callback, so the dependency stays undefined while loading
  // and the map is not built anew on each render.
  const levels = useMemo(() => levelsByWord(learnings ?? []), [learnings]);
  if (state.kind !== 'loaded') {
    return (
      <div className="course-loading">
        <IonSpinner aria-label={t('shared.loading')} />
      </div>
    );
  }
  // While the provider has no data, no module counts as current, and each bar then gets 0.
  const current = currentModule.state === 'data' ? currentModule.value : undefined;
  return (
    <div className="course-modules">
      {state.course.modules.map((module) => (
        <ModuleSliver
          key={module.uid}
          module={module}
          state={state}
          expanded={module.uid === expandedUid}
          current={current?.equals(module) ?? false}
          progress={progress}
          levels={levels}
          onToggle={() => setExpandedUid((open) => (open === module.uid ? undefined : module.uid))}
          onShow={onShow}
        />
      ))}
      <div style={{ height: 24 }} />
    </div>
  );
}
