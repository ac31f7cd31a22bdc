/**
 * The debug log: plain diagnostic lines without levels. It is on in development
 * and tests and off in production builds. The error log beside it is on in
 * every build, for failures the app goes on after but that lose something (a
 * write that did not reach the store, a start that failed). Never pass either
 * a password, token or other credential: lines are printed as they are.
 */

import { isProductionBuild } from '#/constants/build-config.ts';

type Sink = (line: string) => void;

const enabled = !isProductionBuild();
const captures: Sink[] = [];

function print(line: string): void {
  console.log(line);
}

/** Writes one line to the debug log. */
export function debugLog(line: string): void {
  if (!enabled) return;
  const sink = captures.at(-1);
  if (sink === undefined) print(line);
  else sink(line);
}

/**
 * Writes one line to the error log, in every build: a failure that was
 * handled by going on, but that lost data or work. Captures receive it too.
 */
export function errorLog(line: string): void {
  const sink = captures.at(-1);
  if (sink === undefined) console.error(line);
  else sink(line);
}

/** Lines captured from the debug log, and the means to stop capturing. */
export interface DebugLogCapture {
  /** Every line logged since the capture began, oldest first. */
  readonly lines: string[];
  /** Stops capturing; later lines go to the console again (or to an outer capture). */
  restore(): void;
}

/**
 * Collects the debug and error logs' lines instead of printing them, until `restore` is
 * called. Captures nest: the latest one receives the lines.
 */
export function captureDebugLog(): DebugLogCapture {
  const lines: string[] = [];
  const sink: Sink = (line) => {
    lines.push(line);
  };
  captures.push(sink);
  return {
    lines,
    restore() {
      const index = captures.lastIndexOf(sink);
      if (index >= 0) captures.splice(index, 1);
    },
  };
}
