import { StoreError } from './store-error.ts';

/** A document path split into its parent collection and its id. */
export interface DocumentPath {
  readonly path: string;
  readonly collection: string;
  readonly id: string;
}

function segmentsOf(path: string, kind: string): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw new StoreError('invalid-argument', `A ${kind} path must be a non-empty text.`);
  }
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new StoreError(
        'invalid-argument',
        `Invalid ${kind} path "${path}": every segment must be a non-empty name other than "." and "..".`,
      );
    }
  }
  return segments;
}

/** Checks a document path ("users/u1/learnings/w1": an even number of segments). */
export function parseDocumentPath(path: string): DocumentPath {
  const segments = segmentsOf(path, 'document');
  if (segments.length % 2 !== 0) {
    throw new StoreError(
      'invalid-argument',
      `Invalid document path "${path}": it must have an even number of segments.`,
    );
  }
  const id = segments.pop() as string;
  return { path, collection: segments.join('/'), id };
}

/** Checks a collection path ("users/u1/learnings": an odd number of segments). */
export function checkCollectionPath(path: string): string {
  const segments = segmentsOf(path, 'collection');
  if (segments.length % 2 !== 1) {
    throw new StoreError(
      'invalid-argument',
      `Invalid collection path "${path}": it must have an odd number of segments.`,
    );
  }
  return path;
}

/**
 * Joins path segments, refusing a segment that is empty or holds a "/", so that
 * an id taken from outside can never point at another document.
 */
export function joinPath(...segments: readonly string[]): string {
  for (const segment of segments) {
    if (typeof segment !== 'string' || segment === '' || segment.includes('/')) {
      throw new StoreError(
        'invalid-argument',
        `Invalid path segment ${JSON.stringify(segment)}: ids must be non-empty and hold no "/".`,
      );
    }
  }
  return segments.join('/');
}
