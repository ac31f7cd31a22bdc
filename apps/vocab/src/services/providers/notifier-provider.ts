import { type Atom, atom, type Getter } from 'jotai/vanilla';
import { containerKeyOf } from './container.ts';
import type { ChangeNotifier } from './notifier.ts';

/**
 * A provider of a notifier (a screen controller), disposed with its watchers:
 * when nothing watches it any more the notifier is disposed and the next use
 * creates a new one; when a provider that `create` watches changes, a new
 * notifier replaces the old one, which is disposed.
 */
export function notifierProvider<N extends ChangeNotifier>(create: (get: Getter) => N): Atom<N> {
  const current = new WeakMap<object, N>();
  const generation = atom(0);
  const provider = atom(
    (get) => {
      get(generation);
      const key = containerKeyOf(get);
      current.get(key)?.dispose();
      const notifier = create(get);
      current.set(key, notifier);
      return notifier;
    },
    (get, set, _renew: 'renew') => {
      current.get(containerKeyOf(get))?.dispose();
      set(generation, (n) => n + 1);
    },
  );
  provider.onMount = (renew) => () => renew('renew');
  return provider;
}
