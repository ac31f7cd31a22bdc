import type { Atom, createStore } from 'jotai/vanilla';
import {
  type INTERNAL_AtomRead as AtomRead,
  INTERNAL_buildStoreRev3 as buildStore,
  INTERNAL_getBuildingBlocksRev3 as getBuildingBlocks,
} from 'jotai/vanilla/internals';

/**
 * The two things the provider container needs that Jotai's public API does
 * not offer, kept here and nowhere else: knowing whether an atom computation
 * is running (subscribing to the store inside one corrupts the running
 * recomputation), and mounting an atom first read inside a computation
 * without recomputing or notifying, as the store itself mounts a new
 * dependency there. Both use Jotai's versioned internals (Rev3); the test
 * beside this module fails as soon as an upgrade changes what they rely on.
 */

type Store = ReturnType<typeof createStore>;

// The positional argument of `buildStore` that replaces how an atom is computed.
const ATOM_READ_ARGUMENT = 7;

/**
 * Positions of the building blocks used, in Jotai 2.20's list. They are taken
 * by position, as a production build renames the functions; the test beside
 * this module checks each position's name against the unminified library.
 */
export const BUILDING_BLOCKS = Object.freeze({
  flushCallbacks: 12,
  recomputeInvalidatedAtoms: 13,
  mountAtom: 18,
  unmountAtom: 19,
});

type Blocks = ReturnType<typeof getBuildingBlocks>;
type Block = (blocks: Blocks, store: Store, ...rest: never[]) => unknown;

/** The store's building block of the given name; fails loudly when it is not a function. */
function block(store: Store, name: keyof typeof BUILDING_BLOCKS): Block {
  const found: unknown = getBuildingBlocks(store)[BUILDING_BLOCKS[name]];
  if (typeof found !== 'function') {
    throw new Error(`Jotai's store has no building block "${name}": its internals changed`);
  }
  return found as Block;
}

/** A store that counts the atom computations running in it. */
export function trackingStore(): { readonly store: Store; readonly computing: () => boolean } {
  let depth = 0;
  const atomRead: AtomRead = (_blocks, _store, provider, ...params) => {
    depth++;
    try {
      return provider.read(...params);
    } finally {
      depth--;
    }
  };
  const args: unknown[] = [];
  args[ATOM_READ_ARGUMENT] = atomRead;
  const store = (buildStore as (...overrides: unknown[]) => Store)(...args);
  return { store, computing: () => depth > 0 };
}

/**
 * Mounts the atom at once, without recomputing or notifying anything: the
 * running store operation does that when the computation is over. `keeper`
 * stays among its listeners until `release` (or a subscription taking over)
 * removes it; `release` unmounts the atom again.
 */
export function mountQuietly(
  store: Store,
  provider: Atom<unknown>,
  keeper: () => void,
): { readonly listeners: Set<() => void>; readonly release: () => void } {
  const blocks = getBuildingBlocks(store);
  const mountAtom = block(store, 'mountAtom') as (
    b: typeof blocks,
    s: Store,
    a: Atom<unknown>,
  ) => { readonly l: Set<() => void> };
  const unmountAtom = block(store, 'unmountAtom') as (
    b: typeof blocks,
    s: Store,
    a: Atom<unknown>,
  ) => void;
  const recomputeInvalidatedAtoms = block(store, 'recomputeInvalidatedAtoms') as (
    b: typeof blocks,
    s: Store,
  ) => void;
  const flushCallbacks = block(store, 'flushCallbacks') as (b: typeof blocks, s: Store) => void;
  const listeners = mountAtom(blocks, store, provider).l;
  listeners.add(keeper);
  return {
    listeners,
    release: () => {
      listeners.delete(keeper);
      unmountAtom(blocks, store, provider);
      recomputeInvalidatedAtoms(blocks, store);
      flushCallbacks(blocks, store);
    },
  };
}
