import { atom, createStore } from 'jotai/vanilla';
import { INTERNAL_getBuildingBlocksRev3 as getBuildingBlocks } from 'jotai/vanilla/internals';
import { describe, expect, it } from 'vitest';
import { BUILDING_BLOCKS, mountQuietly, trackingStore } from './store-internals.ts';

// These fail when a Jotai upgrade changes the internals the container relies on:
// then the container's mid-computation mount must be reworked against the new ones.
describe("the container's use of Jotai's internals", () => {
  it.each(Object.entries(BUILDING_BLOCKS))('finds %s at position %i', (name, position) => {
    const found = getBuildingBlocks(createStore())[position];
    expect(typeof found === 'function' && found.name).toBe(`BUILDING_BLOCK_${name}`);
  });

  it('tells when an atom computation is running', () => {
    const { store, computing } = trackingStore();
    const seen: boolean[] = [];
    const base = atom(2);
    const doubled = atom((get) => {
      seen.push(computing());
      return get(base) * 2;
    });
    expect(computing()).toBe(false);
    expect(store.get(doubled)).toBe(4);
    store.set(base, 5);
    expect(store.get(doubled)).toBe(10);
    expect(seen).toEqual([true, true]);
    expect(computing()).toBe(false);
  });

  it('mounts an atom without running its mount yet, and unmounts it on release', () => {
    const { store } = trackingStore();
    const events: string[] = [];
    const value = atom(1);
    value.onMount = () => {
      events.push('mounted');
      return () => events.push('unmounted');
    };
    let notified = 0;
    const keeper = () => {
      notified++;
    };
    const { listeners, release } = mountQuietly(store, value, keeper);
    expect(listeners.has(keeper)).toBe(true);
    expect(events).toEqual([]);
    // The next store operation runs what mounting started, as the running one does in the container.
    store.set(value, 2);
    expect(events).toEqual(['mounted']);
    expect(notified).toBe(1);
    release();
    expect(listeners.has(keeper)).toBe(false);
    expect(events).toEqual(['mounted', 'unmounted']);
  });
});
