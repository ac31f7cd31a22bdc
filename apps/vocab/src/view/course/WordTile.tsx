import { vocabIndigo } from '@vocab/core';
import { memo } from 'react';
import { Text } from '#/theme/Text.tsx';
import { Learncon } from '#/view/shared/Learncon.tsx';

export interface WordTileProps {
  readonly title: string;
  readonly subtitle: string;
  /** The word's level, when the learner has met it. */
  readonly level: number | undefined;
  readonly last: boolean;
  readonly onTap: () => void;
}

/** One word of the course: German, the learner's language and the level icon. */
export const WordTile = memo(function WordTile({
  title,
  subtitle,
  level,
  last,
  onTap,
}: WordTileProps) {
  return (
    <button
      type="button"
      className={last ? 'word-tile' : 'word-tile word-tile-divided'}
      onClick={onTap}
    >
      <span className="word-tile-texts">
        <Text variant="bodyLarge" className="word-tile-title">
          {title}
        </Text>
        <Text variant="bodyMedium" className="word-tile-subtitle">
          {subtitle}
        </Text>
      </span>
      {level !== undefined && <Learncon level={level} size={16} color={vocabIndigo[500]} />}
    </button>
  );
});
