import { IonIcon } from '@ionic/react';
import {
  black,
  sentenceEnd,
  sentenceStart,
  sentenceWord,
  toCssColor,
  vocabIndigo,
  type Word,
  withOpacity,
} from '@vocab/core';
import { informationCircleOutline, volumeMediumOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { Text } from '#/theme/Text.tsx';
import { roleVar } from '#/theme/theme-css.ts';
import { textClassName } from '#/theme/typography.ts';
import { chipColors, infoboxLines, parseWordTable } from './word-parts.ts';

const onSurface = roleVar('onSurface');

function SpeakerButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="word-sheet-speaker" aria-label={label} onClick={onPress}>
      <IonIcon icon={volumeMediumOutline} aria-hidden="true" />
    </button>
  );
}

/** The word's German form with its prefix and suffix, its kind and a speaker button. */
export function WordTitle({ word, onPlay }: { word: Word; onPlay: () => void }) {
  const { t } = useTranslation();
  const { prefix, word: main, suffix } = word.foreign;
  return (
    <div>
      <div
        aria-hidden="true"
        style={{
          width: 48,
          height: 4,
          borderRadius: 2,
          margin: '8px auto',
          backgroundColor: toCssColor(withOpacity(black, 0.12)),
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 16px' }}>
        <Text
          as="h2"
          font="bitter"
          variant="headlineMedium"
          style={{ flex: 1, color: onSurface, overflowWrap: 'anywhere' }}
        >
          {prefix !== '' && <span>{prefix} </span>}
          <span style={{ fontWeight: 800 }}>{main}</span>
          {suffix !== '' && <span> {suffix}</span>}
        </Text>
        <SpeakerButton label={t('word-sheet.play-word')} onPress={onPlay} />
      </div>
      <Text
        as="p"
        variant="labelLarge"
        upperCase
        style={{
          fontWeight: 700,
          fontStyle: 'italic',
          color: roleVar('primary'),
          padding: '0 16px',
        }}
      >
        {word.subtitle}
      </Text>
      <div style={{ height: 16 }} />
      <hr
        style={{
          margin: 0,
          border: 0,
          borderTop: `1px solid ${toCssColor(withOpacity(black, 0.12))}`,
        }}
      />
    </div>
  );
}

/** The word's non-empty chips in a row that scrolls sideways. */
export function ChipList({ labels }: { labels: readonly string[] }) {
  const { t } = useTranslation();
  const shown = labels.filter((label) => label !== '');
  return (
    <ul
      className="word-sheet-chips"
      style={{
        display: 'flex',
        gap: 6,
        height: 32,
        alignItems: 'center',
        overflowX: 'auto',
        margin: 0,
        padding: '0 16px',
        listStyle: 'none',
      }}
    >
      {shown.map((label, index) => {
        const colors = chipColors(label, t);
        return (
          <li
            // Labels may repeat; their order is fixed.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders
            key={index}
            style={{
              flex: 'none',
              borderRadius: 999,
              border: `2px solid ${toCssColor(colors.foreground)}`,
              backgroundColor: toCssColor(colors.background),
              padding: '2px 8px',
            }}
          >
            <Text font="bitter" variant="labelSmall" color={colors.foreground}>
              {label}
            </Text>
          </li>
        );
      })}
    </ul>
  );
}

function SentenceText({ sentence, style }: { sentence: string; style: CSSProperties }) {
  return (
    <Text as="p" variant="bodyLarge" style={{ flex: 1, ...style }}>
      {sentenceStart(sentence)}
      <span style={{ fontWeight: 700 }}>{sentenceWord(sentence)}</span>
      {sentenceEnd(sentence)}
    </Text>
  );
}

const sentenceLabel: CSSProperties = { width: 40, flex: 'none' };

/** One example sentence in German and in the learner's language. */
export function ExampleSentences({
  locale,
  foreign,
  native,
  onPlay,
}: {
  locale: string;
  foreign: string;
  native: string;
  onPlay: () => void;
}) {
  const { t } = useTranslation();
  const language = (locale.split(/[-_]/)[0] ?? locale).toUpperCase();
  return (
    <div style={{ padding: '0 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Text variant="titleSmall" color={vocabIndigo[700]} style={sentenceLabel}>
          DE:
        </Text>
        <SentenceText sentence={foreign} style={{ color: onSurface }} />
        <SpeakerButton label={t('word-sheet.play-sentence')} onPress={onPlay} />
      </div>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Text variant="titleSmall" color={vocabIndigo[700]} style={sentenceLabel}>
          {`${language}:`}
        </Text>
        {/* 70 % rather than half: half of the text colour is too faint to read. */}
        <SentenceText sentence={native} style={{ color: onSurface, opacity: 0.7 }} />
      </div>
    </div>
  );
}

/** A note about the word in a framed box, with an info icon beside it. */
export function Infobox({ text }: { text: string }) {
  const lines = infoboxLines(text);
  return (
    <div style={{ display: 'flex', padding: 16 }}>
      <IonIcon
        icon={informationCircleOutline}
        aria-hidden="true"
        style={{ color: toCssColor(vocabIndigo[500]), marginTop: 16, flex: 'none', fontSize: 24 }}
      />
      <div style={{ width: 16, flex: 'none' }} />
      <Text
        as="p"
        font="bitter"
        variant="bodyLarge"
        style={{
          flex: 1,
          color: onSurface,
          border: `2px solid ${roleVar('primaryContainer')}`,
          borderRadius: 8,
          padding: 16,
        }}
      >
        {lines.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines never reorder
          <span key={index}>
            {index > 0 && <br />}
            {line}
          </span>
        ))}
      </Text>
    </div>
  );
}

/** The word's table: an optional caption and ruled cells, the first column bold. */
export function WordTable({ rows }: { rows: readonly string[] }) {
  const table = parseWordTable(rows);
  const border = `1px solid ${onSurface}`;
  return (
    <div style={{ padding: 16 }}>
      {table.caption !== undefined && table.caption !== '' && (
        <Text
          as="p"
          font="bitter"
          variant="bodyMedium"
          style={{ fontWeight: 700, color: onSurface, marginBottom: 12 }}
        >
          {table.caption}
        </Text>
      )}
      <table style={{ borderCollapse: 'collapse', width: '100%', color: onSurface }}>
        <tbody>
          {table.rows.map((cells, row) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows never reorder
            <tr key={row}>
              {cells.map((cell, column) => (
                <td
                  // biome-ignore lint/suspicious/noArrayIndexKey: cells never reorder
                  key={column}
                  className={textClassName('bitter', 'bodyLarge')}
                  style={{
                    border,
                    padding: '8px 16px',
                    fontWeight: column === 0 ? 700 : 400,
                    width: column === 0 ? '1%' : undefined,
                    whiteSpace: column === 0 ? 'nowrap' : undefined,
                  }}
                >
                  {cell}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
