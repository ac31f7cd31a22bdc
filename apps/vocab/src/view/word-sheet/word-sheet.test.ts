import { vocabGrey, vocabIndigo } from '@vocab/core';
import { describe, expect, it, vi } from 'vitest';
import { SheetController } from './sheet-controller.ts';
import { sheetBreakpoints } from './WordSheet.tsx';
import { chipColors, infoboxLines, parseWordTable } from './word-parts.ts';

const english: Record<string, string> = {
  'chips.masculine': 'masculine',
  'chips.plural': 'plural',
  'chips.familiar': 'informal',
};
const translate = (key: string) => english[key] ?? key;

describe('chip colours', () => {
  it.each([
    ['masculine', 0xffadd8eb, 0xff103342],
    ['plural', vocabIndigo[300], vocabIndigo[700]],
    ['informal', vocabGrey[300], vocabGrey[900]],
    ['anything else', vocabGrey[300], vocabGrey[900]],
    // A key itself is not a label: only its translation is.
    ['chips.plural', vocabGrey[300], vocabGrey[900]],
  ])('%s', (label, background, foreground) => {
    expect(chipColors(label, translate)).toEqual({ background, foreground });
  });
});

describe('word table', () => {
  it('takes the caption from the first cell', () => {
    expect(parseWordTable(['Caption#Singular|Plural', 'der Hund|die Hunde'])).toEqual({
      caption: 'Caption',
      rows: [
        ['Singular', 'Plural'],
        ['der Hund', 'die Hunde'],
      ],
    });
  });

  it('keeps only the text up to the next "#" in the first cell', () => {
    expect(parseWordTable(['Verb#ich#extra|du']).rows[0]).toEqual(['ich', 'du']);
  });

  it('has no caption without "#" and no rows without rows', () => {
    expect(parseWordTable(['a|b'])).toEqual({ caption: undefined, rows: [['a', 'b']] });
    expect(parseWordTable([])).toEqual({ caption: undefined, rows: [] });
  });
});

it('breaks an info text at each backslash and "n"', () => {
  expect(infoboxLines('first\\nsecond')).toEqual(['first', 'second']);
  expect(infoboxLines('one line')).toEqual(['one line']);
});

it('snaps between 0.3 and below the status bar, or closed and full when closed at rest', () => {
  expect(sheetBreakpoints(false, 844, 44)).toEqual([0.3, 0.891]);
  expect(sheetBreakpoints(true, 844, 44)).toEqual([0, 0.948]);
});

describe('sheet controller', () => {
  it('applies a request made before the sheet was on screen when it attaches', async () => {
    const controller = new SheetController();
    await controller.snapTo(0.3);
    const moveTo = vi.fn(async () => {});
    controller.attach({ moveTo });
    expect(moveTo).toHaveBeenCalledWith(0.3);
  });

  it('waits for the sheet to stand where it was asked to', async () => {
    const controller = new SheetController();
    let arrive = () => {};
    controller.attach({
      moveTo: (p) =>
        p === 0
          ? Promise.resolve()
          : new Promise((r) => {
              arrive = r;
            }),
    });
    let done = false;
    const moving = controller.snapTo(0.3).then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(done).toBe(false);
    arrive();
    await moving;
    expect(controller.isShown).toBe(true);
    await controller.hide();
    expect(controller.isShown).toBe(false);
  });

  it('follows a drag of the learner and tells its listeners', () => {
    const controller = new SheetController(0.3);
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.settled(0);
    expect(controller.position).toBe(0);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
