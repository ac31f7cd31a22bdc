import { toCssColor, vocabIndigo } from '@vocab/core';
import { useTranslation } from 'react-i18next';
import { textClassName } from '#/theme/typography.ts';

const LETTERS = ['ä', 'ö', 'ü', 'ß'] as const;

/**
 * The umlaut keys above the keyboard: ä, ö, ü and ß. Pressing one keeps the
 * keyboard focus where it is, so that typing goes on in the answer field.
 */
export function ActionBar({ onLetter }: { readonly onLetter: (letter: string) => void }) {
  const { t } = useTranslation();
  return (
    <div
      role="toolbar"
      aria-label={t('vocab.umlauts')}
      style={{
        display: 'flex',
        justifyContent: 'flex-end',
        gap: 8,
        padding: '6px 8px calc(6px + env(safe-area-inset-bottom))',
        borderTop: `1px solid ${toCssColor(vocabIndigo[200])}`,
        backgroundColor: toCssColor(vocabIndigo[100]),
      }}
    >
      {LETTERS.map((letter) => (
        <button
          key={letter}
          type="button"
          className={`umlaut-button ${textClassName('rubik', 'titleMedium')}`}
          // The press must not take the focus from the answer field.
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => onLetter(letter)}
          style={{
            width: 48,
            height: 40,
            borderRadius: 8,
            border: `1px solid ${toCssColor(vocabIndigo[400])}`,
            background: 'transparent',
            color: toCssColor(vocabIndigo[700]),
            cursor: 'pointer',
          }}
        >
          {letter}
        </button>
      ))}
    </div>
  );
}
