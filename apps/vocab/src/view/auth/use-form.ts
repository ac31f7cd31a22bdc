import { useSyncExternalStore } from 'react';

interface Observable {
  subscribe(listener: () => void): () => void;
}

const versions = new WeakMap<Observable, { value: number }>();

// Forms and controls change in place: React needs a token that changes with them.
function versionOf(source: Observable): { value: number } {
  let version = versions.get(source);
  if (!version) {
    const created = { value: 0 };
    version = created;
    versions.set(source, created);
    source.subscribe(() => {
      created.value++;
    });
  }
  return version;
}

/** Rebuilds the component on every change of the form or control (its value, its touched flag). */
export function useFormChanges(source: Observable): void {
  const version = versionOf(source);
  useSyncExternalStore(
    (onChange) => source.subscribe(onChange),
    () => version.value,
  );
}
