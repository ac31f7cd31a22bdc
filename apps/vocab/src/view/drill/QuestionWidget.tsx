/*
 * Draws the German side of a drill card and takes the typed answer. The text lives in the answer
 * controller, outside React: `useAnswer` redraws the card when it changes, the input writes edits
 * and caret moves back to it, and Enter hands the text to `onSubmit`. The answer is drawn twice,
 * as a row of characters that sizes the field and as the input. While the field is enabled only
 * the input's text shows; afterwards it turns transparent and the characters, with their mistakes
 * marked, take over.
 */
import { LearningState, toCssColor } from '@vocab/core';
import { type KeyboardEvent, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Text } from '#/theme/Text.tsx';
import { textClassName } from '#/theme/typography.ts';
import { AnimatedScaleSwitcher } from '#/view/shared/AnimatedScaleSwitcher.tsx';
import { elevationShadow } from '#/view/shared/elevation.ts';
import { Learncon } from '#/view/shared/Learncon.tsx';
import type { AnswerTextController, FocusHandle } from './answer-text-controller.ts';
import { drillColors } from './drill-colors.ts';
import { CardState } from './vocab-viewmodel.ts';

export interface QuestionWidgetProps {
  /** The burst's uid: the card's shared-element tag; empty for a display-only copy. */
  readonly heroTag: string;
  /**
   * Gets the input through `attach`. The ref function is new on each render, so `attach` runs
   * again with the same input and must bear repeats.
   */
  readonly focusNode?: FocusHandle;
  readonly answerController: AnswerTextController;
  /**
   * Empty and undefined both draw no line, but only the empty string turns on capitals at the
   * start of the answer, which then opens the sentence.
   */
  readonly cardSentenceStart: string | undefined;
  /**
   * May begin with the punctuation that follows the answer; that mark is split off and kept on the
   * answer's line.
   */
  readonly foreignSentenceEnd: string | undefined;
  /**
   * Shown in the empty field as a hint, but only for brand-new words and while prompting.
   */
  readonly cardSolution: string;
  readonly learningState: LearningState | undefined;
  readonly state: CardState;
  /**
   * A negative level draws no icon.
   */
  readonly wordLevel: number;
  readonly onSubmit?: (text: string) => void;
  /** A copy for the onboarding overlay: no focus, no input. */
  readonly displayOnly?: boolean;
}

/**
 * An array rather than a string, because `includes('')` is false here; an empty sentence end
 * therefore yields no mark.
 */
const PUNCTUATION = ['.', '!', '?', ','];

function useAnswer(controller: AnswerTextController) {
  // The snapshot is a string because React compares snapshots by identity, and a new object on
  // each call would redraw without end. The NUL keeps text and mistakes apart, and '-' tells
  // missing mistakes from an empty list. The text "Hant" with mistake 3 gives "Hant", NUL, "3".
  useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => `${controller.text}\u0000${controller.mistakes?.join(',') ?? '-'}`,
  );
  // The hook above only triggers the redraw; the values themselves are read from the controller.
  return { text: controller.text, mistakes: controller.mistakes };
}

/** The German side of the card: the sentence around the answer field, the new-word label and the level. */
export function QuestionWidget(props: QuestionWidgetProps) {
  const { t } = useTranslation();
  const { text, mistakes } = useAnswer(props.answerController);
  const { state, learningState, cardSentenceStart, foreignSentenceEnd } = props;
  const newWord = learningState === LearningState.brandNew;
  const colors = drillColors(state, newWord && state === CardState.fresh);
  const end = foreignSentenceEnd ?? '';
  // The end ", bitte." gives the mark "," and the rest "bitte.", while "ist rot." begins with a
  // letter and stays whole as the rest.
  const punctuation = PUNCTUATION.includes(end.charAt(0)) ? end.charAt(0) : undefined;
  const rest = (punctuation === undefined ? end : end.slice(1)).trim();
  // A brand-new word is shown and not asked, so its field stays disabled although the card is
  // fresh.
  const enabled = state === CardState.fresh && !newWord && !props.displayOnly;
  const hint =
    newWord || learningState === LearningState.prompting ? props.cardSolution : undefined;
  const sentenceStyle = { color: toCssColor(colors.sentence) };
  // The positions index the characters of `[...text]`, which splits by code point and not by
  // UTF-16 unit.
  const wrong = new Set(mistakes ?? []);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter also confirms a composition in an input method, and that key press must not submit the
    // half-written answer.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    props.onSubmit?.(event.currentTarget.value);
  };

  // A transition name has to be unique on the page, so a copy with an empty `heroTag` gets none.
  // The non-breaking space keeps the field from collapsing when there is neither text nor hint.
  // Both `onChange` and `onSelect` report the caret, so a move without typing reaches the
  // controller too; a null `selectionStart` counts as the end of the text.
  return (
    <div
      className="question-card"
      style={{
        backgroundColor: toCssColor(colors.card),
        boxShadow: state === CardState.fresh ? elevationShadow(16) : 'none',
        viewTransitionName: props.heroTag === '' ? undefined : `burst-${props.heroTag}`,
      }}
    >
      {cardSentenceStart !== undefined && cardSentenceStart !== '' && (
        <Text as="p" font="bitter" variant="headlineSmall" style={sentenceStyle}>
          {cardSentenceStart}
        </Text>
      )}
      <div style={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap' }}>
        <span
          className={`answer-field ${textClassName('bitter', 'headlineSmall')}`}
          data-state={state}
          style={{
            backgroundColor: toCssColor(colors.field),
            color: toCssColor(colors.answer),
          }}
        >
          {/* The marked answer: it also gives the field its width. */}
          <span
            className="answer-sizer"
            aria-hidden={enabled ? 'true' : undefined}
            style={{ visibility: enabled ? 'hidden' : 'visible' }}
          >
            {text === '' ? (
              <span style={{ opacity: 0.5 }}>{hint ?? '\u00a0'}</span>
            ) : (
              [...text].map((character, index) => (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: characters never reorder
                  key={index}
                  data-wrong={wrong.has(index) ? '' : undefined}
                  style={wrong.has(index) ? { opacity: 0.5 } : undefined}
                >
                  {character}
                </span>
              ))
            )}
          </span>
          {!props.displayOnly && (
            <input
              ref={(element) => props.focusNode?.attach(element)}
              className="answer-input"
              aria-label={t('vocab.answer')}
              value={text}
              placeholder={hint}
              disabled={!enabled}
              onChange={(event) =>
                props.answerController.setText(
                  event.currentTarget.value,
                  event.currentTarget.selectionStart ?? event.currentTarget.value.length,
                )
              }
              onSelect={(event) =>
                props.answerController.setText(
                  event.currentTarget.value,
                  event.currentTarget.selectionStart ?? event.currentTarget.value.length,
                )
              }
              onKeyDown={onKeyDown}
              type="text"
              size={1}
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              autoCapitalize={cardSentenceStart === '' ? 'sentences' : 'off'}
              enterKeyHint="send"
              inputMode="text"
              style={{ color: enabled ? toCssColor(colors.answer) : 'transparent' }}
            />
          )}
        </span>
        {punctuation !== undefined && (
          <Text font="bitter" variant="headlineSmall" style={sentenceStyle}>
            {` ${punctuation}`}
          </Text>
        )}
      </div>
      {rest !== '' && (
        <Text as="p" font="bitter" variant="headlineSmall" style={sentenceStyle}>
          {rest}
        </Text>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8 }}>
        <Text
          variant="labelLarge"
          upperCase
          color={colors.newLabel}
          style={{
            opacity: newWord && state === CardState.fresh ? 1 : 0,
            transition: 'opacity 300ms',
          }}
        >
          {t('vocab.new')}
        </Text>
        {props.wordLevel >= 0 && (
          <AnimatedScaleSwitcher switchKey={props.wordLevel}>
            <Learncon level={props.wordLevel} size={24} color={colors.level} />
          </AnimatedScaleSwitcher>
        )}
      </div>
    </div>
  );
}
