import { vocabIndigo, type Word } from '@vocab/core';
import { memo } from 'react';
import { Text } from '#/theme/Text.tsx';
import { Learncon } from '#/view/shared/Learncon.tsx';

export interface WordTileProps {
  readonly word: Word;
  /** The word's level, when the learner has met it. */
  readonly level: number | undefined;
  readonly last: boolean;
  /** Stable across renders, so that a row whose word stays is not drawn again. */
  readonly onShow: (word: Word) => void;
}

/** One word of the course: German, the learner's language and the level icon. */
export const WordTile = memo(function WordTile({ word, level, last, onShow }: WordTileProps) {
  return (
    <button
      type="button"
      className={last ? 'word-tile' : 'word-tile word-tile-divided'}
      onClick={() => onShow(word)}
    >
      <span className="word-tile-texts">
        <Text variant="bodyLarge" className="word-tile-title">
          {word.foreign.solution}
        </Text>
        <Text variant="bodyMedium" className="word-tile-subtitle">
          {word.native.solution}
        </Text>
      </span>
      {level !== undefined && <Learncon level={level} size={16} color={vocabIndigo[500]} />}
    </button>
  );
});
