/** Where a value came from: a file (relative to the content root) and a JSON path inside it. */
export interface Origin {
  readonly file: string;
  /** JSON path such as `sections[0].words[2].foreign`; empty for the whole file. */
  readonly path: string;
}

/** One thing wrong with the content, named by file and field. */
export interface Problem extends Origin {
  readonly message: string;
}

/** The origin of a field or list element below `origin`. */
export function at(origin: Origin, ...keys: readonly (string | number)[]): Origin {
  let path = origin.path;
  for (const key of keys) {
    if (typeof key === 'number') path = `${path}[${key}]`;
    else path = path === '' ? key : `${path}.${key}`;
  }
  return { file: origin.file, path };
}

export function problem(origin: Origin, message: string): Problem {
  return { file: origin.file, path: origin.path, message };
}

/** The one-line form printed by the command line: `file: path: message`. */
export function formatProblem(entry: Problem): string {
  return `${entry.file}: ${entry.path === '' ? '(whole file)' : entry.path}: ${entry.message}`;
}

/** Thrown when content that must be valid (for a bundle or an upload) is not. */
export class ContentValidationError extends Error {
  override readonly name = 'ContentValidationError';
  readonly problems: readonly Problem[];

  constructor(problems: readonly Problem[]) {
    super(
      `The content has ${problems.length} problem(s):\n${problems.map(formatProblem).join('\n')}`,
    );
    this.problems = problems;
  }
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
