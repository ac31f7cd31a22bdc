/*
 * Shows a row of weekday toggles without keeping the selection itself. A tap only reports its
 * index, and the card changes once the parent passes new booleans. Names are formatted for the
 * locale from a known Monday, which ties index 0 to Monday for the names, the today mark and the
 * selection alike.
 */
import { toCssColor, vocabIndigo } from '@vocab/core';
import { useMemo } from 'react';
import { useAppLocale } from '#/i18n/hooks.ts';
import { Text } from '#/theme/Text.tsx';

// 1 January 2024 was a Monday.
const MONDAY = new Date(2024, 0, 1);

/**
 * Formats seven consecutive dates: i = 0 gives 1 January, a Monday, and i = 6 gives 7 January, a
 * Sunday.
 */
function weekdayNames(locale: string, weekday: 'narrow' | 'long'): string[] {
  const format = new Intl.DateTimeFormat(locale, { weekday });
  return Array.from({ length: 7 }, (_, i) =>
    format.format(new Date(MONDAY.getFullYear(), MONDAY.getMonth(), MONDAY.getDate() + i)),
  );
}

/** One card per weekday, Monday first; selected days stand taller and darker. */
export function DayPicker({
  weekdays,
  today,
  onToggle,
}: {
  readonly weekdays: readonly boolean[];
  /** Today's weekday, Monday 0. */
  readonly today: number;
  readonly onToggle: (index: number) => void;
}) {
  const locale = useAppLocale();
  const narrow = useMemo(() => weekdayNames(locale, 'narrow'), [locale]);
  // Narrow names can repeat, as T does in English, so the long ones serve as keys and labels.
  const long = useMemo(() => weekdayNames(locale, 'long'), [locale]);
  return (
    <div className="plan-days">
      {weekdays.map((selected, index) => (
        <div key={long[index]} className="plan-day">
          <span
            className="plan-day-today"
            aria-hidden="true"
            style={{ background: index === today ? toCssColor(vocabIndigo[500]) : 'transparent' }}
          />
          <button
            type="button"
            className={selected ? 'plan-day-card plan-day-selected' : 'plan-day-card'}
            aria-pressed={selected}
            aria-label={long[index]}
            onClick={() => onToggle(index)}
          >
            <Text
              variant="titleMedium"
              color={selected ? vocabIndigo[100] : vocabIndigo[900]}
              style={{ fontWeight: 600 }}
            >
              {narrow[index]}
            </Text>
          </button>
        </div>
      ))}
    </div>
  );
}
