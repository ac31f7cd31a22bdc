import { IonContent, IonHeader } from '@ionic/react';
import { toCssColor, vocabOrange, vocabTeal, type Word, white } from '@vocab/core';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { roleVar } from '#/theme/theme-css.ts';
import { textClassName } from '#/theme/typography.ts';
import { IonFooter } from '#/view/shared/ionic/IonFooter.tsx';
import { IonModal } from '#/view/shared/ionic/IonModal.tsx';
import type { SheetController } from './sheet-controller.ts';
import { ChipList, ExampleSentences, Infobox, WordTable, WordTitle } from './WordParts.tsx';
import './word-sheet.css';

/** Where the sheet rests when it is open. */
export const SHEET_REST = 0.3;

export interface WordSheetProps {
  readonly controller: SheetController;
  /** The learner's language, for the label of the translated sentence ("it-IT" gives IT:). */
  readonly locale: string;
  readonly word: Word | undefined;
  /** The example sentence to show; none or one out of range shows none. */
  readonly sentenceIndex: number | undefined;
  /** The screen the sheet lies over. */
  readonly children?: ReactNode;
  /** The sheet rests fully closed and opens only when the controller snaps it. */
  readonly closedAtRest: boolean;
  /** Whether the footer with the drill's buttons shows. */
  readonly footer: boolean;
  readonly finalWord?: boolean;
  readonly showApply?: boolean;
  readonly incorrect?: boolean;
  readonly onAccept?: () => void;
  readonly onRetry?: () => void;
  readonly onContinue?: () => void;
  readonly onPlayWord: () => void;
  readonly onPlaySentence: () => void;
  /** Whether the footer's last button takes the keyboard focus while the sheet is open. */
  readonly focusFooter?: boolean;
}

/** The height of the status bar (the top safe area), 0 in a plain browser. */
function statusBarHeight(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top)';
  document.body.appendChild(probe);
  const height = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return height;
}

/** The sheet's snap points as fractions of the screen height. */
export function sheetBreakpoints(
  closedAtRest: boolean,
  screenHeight: number,
  statusBar: number,
): number[] {
  const round = (value: number) => Math.round(value * 1000) / 1000;
  return closedAtRest
    ? [0, round((screenHeight - statusBar) / screenHeight)]
    : [SHEET_REST, round((screenHeight - statusBar - 48) / screenHeight)];
}

function nearest(points: readonly number[], position: number): number {
  return points.reduce((best, point) =>
    Math.abs(point - position) < Math.abs(best - position) ? point : best,
  );
}

/**
 * A sheet about a word that slides up over a screen: the German word with a
 * speaker button, chips, one example sentence, a note and a table; with the
 * footer flag, the drill's accept, retry and continue buttons. It is moved by
 * its controller; the learner can drag it between its snap points. The screen
 * below stays usable while the sheet is open.
 */
export function WordSheet(props: WordSheetProps) {
  const { t } = useTranslation();
  const { controller, closedAtRest } = props;
  const modal = useRef<HTMLIonModalElement>(null);
  const [open, setOpen] = useState(false);
  const [presented, setPresented] = useState(false);
  const [initial, setInitial] = useState(SHEET_REST);
  const [breakpoints, setBreakpoints] = useState<number[]>([SHEET_REST, 0.9]);
  const openRef = useRef(false);
  const waiting = useRef<{ presented: (() => void)[]; dismissed: (() => void)[] }>({
    presented: [],
    dismissed: [],
  });
  const closedAtRestRef = useRef(closedAtRest);
  closedAtRestRef.current = closedAtRest;

  useEffect(
    () =>
      controller.attach({
        moveTo: (position) =>
          new Promise<void>((resolve) => {
            if (position <= 0) {
              if (!openRef.current) return resolve();
              waiting.current.dismissed.push(resolve);
              openRef.current = false;
              setOpen(false);
              return;
            }
            const points = sheetBreakpoints(
              closedAtRestRef.current && position !== SHEET_REST,
              window.innerHeight,
              statusBarHeight(),
            );
            const target = nearest(points, position);
            if (openRef.current) {
              const element = modal.current;
              if (!element) return resolve();
              element.setCurrentBreakpoint(target).then(resolve, resolve);
              return;
            }
            waiting.current.presented.push(resolve);
            openRef.current = true;
            setBreakpoints(points);
            setInitial(target);
            setOpen(true);
          }),
      }),
    [controller],
  );

  // With the footer focused, Enter goes on from the answer just as it was sent.
  const focusFooter = props.focusFooter === true && presented;
  useEffect(() => {
    if (!focusFooter) return;
    const buttons = modal.current?.querySelectorAll<HTMLButtonElement>('.word-sheet-footer button');
    buttons?.[buttons.length - 1]?.focus({ preventScroll: true });
  }, [focusFooter]);

  // Nothing may wait for a sheet that is no longer there.
  useEffect(
    () => () => {
      for (const done of [...waiting.current.presented, ...waiting.current.dismissed]) done();
    },
    [],
  );

  const settle = (list: 'presented' | 'dismissed') => {
    const done = waiting.current[list];
    waiting.current[list] = [];
    for (const resolve of done) resolve();
  };

  return (
    <>
      {props.children}
      <IonModal
        ref={modal}
        className="word-sheet"
        isOpen={open}
        breakpoints={breakpoints}
        initialBreakpoint={initial}
        backdropBreakpoint={1}
        showBackdrop={false}
        handle={false}
        focusTrap={false}
        keyboardClose={false}
        expandToScroll={false}
        // The toolkit copies the label onto its inner dialog once, when the sheet is created, and one
        // sheet shows many words: a fixed label keeps the dialog named whichever word it shows.
        htmlAttributes={{ 'aria-label': t('word-sheet.label') }}
        onDidPresent={() => {
          setPresented(true);
          settle('presented');
        }}
        onDidDismiss={() => {
          openRef.current = false;
          setOpen(false);
          setPresented(false);
          controller.settled(0);
          settle('presented');
          settle('dismissed');
        }}
        onIonBreakpointDidChange={(event) => controller.settled(event.detail.breakpoint)}
      >
        <WordSheetContent {...props} />
      </IonModal>
    </>
  );
}

function WordSheetContent({
  word,
  locale,
  sentenceIndex,
  footer,
  finalWord = false,
  showApply = false,
  incorrect = false,
  onAccept,
  onRetry,
  onContinue,
  onPlayWord,
  onPlaySentence,
}: WordSheetProps) {
  const { t } = useTranslation();
  const foreignSentence =
    word !== undefined && sentenceIndex !== undefined
      ? word.foreign.exampleSentences[sentenceIndex]
      : undefined;
  const nativeSentence =
    word !== undefined && sentenceIndex !== undefined
      ? (word.native.exampleSentences[sentenceIndex] ?? '')
      : '';
  const button = textClassName('rubik', 'titleSmall');
  return (
    <>
      <IonHeader className="ion-no-border word-sheet-header">
        {word !== undefined && <WordTitle word={word} onPlay={onPlayWord} />}
      </IonHeader>
      <IonContent className="word-sheet-content">
        {word !== undefined && (
          <div className="word-sheet-parts">
            {word.chips.some((chip) => chip !== '') && <ChipList labels={word.chips} />}
            {foreignSentence !== undefined && (
              <ExampleSentences
                locale={locale}
                foreign={foreignSentence}
                native={nativeSentence}
                onPlay={onPlaySentence}
              />
            )}
            {word.infobox !== '' && <Infobox text={word.infobox} />}
            {word.table.length > 0 && <WordTable rows={word.table} />}
          </div>
        )}
        <div style={{ height: footer ? 96 : 256 }} />
      </IonContent>
      {footer && (
        <IonFooter className="word-sheet-footer">
          {showApply && (
            <button
              type="button"
              className={`word-sheet-button word-sheet-outlined ${button}`}
              onClick={onAccept}
            >
              {t('vocab.accept')}
            </button>
          )}
          <div style={{ width: 16 }} />
          {incorrect ? (
            <button
              type="button"
              className={`word-sheet-button ${button}`}
              style={{ backgroundColor: toCssColor(vocabOrange[800]), color: toCssColor(white) }}
              onClick={onRetry}
            >
              {t('vocab.retry')}
            </button>
          ) : (
            <button
              type="button"
              className={`word-sheet-button ${button}`}
              data-final={finalWord}
              style={{
                backgroundColor: finalWord ? toCssColor(vocabTeal[700]) : roleVar('primary'),
                color: toCssColor(white),
              }}
              onClick={onContinue}
            >
              {t(finalWord ? 'vocab.complete' : 'vocab.continue')}
            </button>
          )}
        </IonFooter>
      )}
    </>
  );
}
