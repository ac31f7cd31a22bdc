import { Provider as JotaiProvider, useAtomValue } from 'jotai/react';
import type { Atom } from 'jotai/vanilla';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { type AsyncProvider, type AsyncValue, asyncValueOf, type Container } from './container.ts';
import type { ChangeNotifier, StateNotifier } from './notifier.ts';

const ContainerContext = createContext<Container | null>(null);

/** Puts the container around the app: screens watch its providers. */
export function ContainerProvider({
  container,
  children,
}: {
  container: Container;
  children: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={container}>
      <JotaiProvider store={container.store}>{children}</JotaiProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer needs a ContainerProvider');
  return container;
}

/** The provider's value; the component rebuilds when it changes. */
export function useWatch<T>(provider: Atom<T>): T {
  const container = useContainer();
  return useAtomValue(provider, { store: container.store });
}

/** An async or stream provider as loading / data / error; never suspends. */
export function useAsyncValue<T>(provider: AsyncProvider<T>): AsyncValue<T> {
  return useWatch(asyncValueOf(provider));
}

/** Runs `onChange` on every change of the provider, without rebuilding. */
export function useListen<T>(provider: Atom<T>, onChange: (value: T) => void): void {
  const container = useContainer();
  const callback = useRef(onChange);
  callback.current = onChange;
  useEffect(
    () => container.listen(provider, (value) => callback.current(value)),
    [container, provider],
  );
}

/** A change notifier from its provider; the component rebuilds on each announcement. */
export function useChangeNotifier<N extends ChangeNotifier>(provider: Atom<N>): N {
  const notifier = useWatch(provider);
  useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => versionOf(notifier),
  );
  return notifier;
}

/** A state notifier's current state and the notifier itself. */
export function useStateNotifier<S, N extends StateNotifier<S>>(provider: Atom<N>): [S, N] {
  const notifier = useWatch(provider);
  const state = useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => notifier.state,
  );
  return [state, notifier];
}

// A change notifier mutates itself, so React needs a token that changes with
// every announcement to know that it must render again.
const versions = new WeakMap<ChangeNotifier, { value: number }>();
function versionOf(notifier: ChangeNotifier): number {
  let version = versions.get(notifier);
  if (!version) {
    const created = { value: 0 };
    version = created;
    versions.set(notifier, created);
    notifier.subscribe(() => {
      created.value++;
    });
  }
  return version.value;
}
