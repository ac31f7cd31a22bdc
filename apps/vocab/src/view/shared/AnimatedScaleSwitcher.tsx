import { type CSSProperties, isValidElement, type ReactNode, useEffect, useState } from 'react';
import { curves } from './motion.ts';

export interface AnimatedScaleSwitcherProps {
  readonly children?: ReactNode;
  /**
   * Tells one child from the next. Without it, children are told apart by
   * element type and key, so that new props alone do not animate.
   */
  readonly switchKey?: string | number;
  /** Length of the change in milliseconds. */
  readonly duration?: number;
  readonly style?: CSSProperties;
}

type Phase = 'entering' | 'present' | 'exiting';

interface Entry {
  /** Unique per child shown, for React's key. */
  readonly id: string;
  readonly identity: string;
  readonly node: ReactNode;
  readonly phase: Phase;
}

const typeIds = new WeakMap<object, number>();
let lastTypeId = 0;

function typeIdOf(type: unknown): string {
  if (typeof type === 'string') return type;
  if (typeof type !== 'object' && typeof type !== 'function') return String(type);
  const key = type as object;
  let id = typeIds.get(key);
  if (id === undefined) {
    lastTypeId += 1;
    id = lastTypeId;
    typeIds.set(key, id);
  }
  return `component:${id}`;
}

function identityOf(node: ReactNode, switchKey: string | number | undefined): string {
  if (switchKey !== undefined) return `key:${switchKey}`;
  if (isEmpty(node)) return 'empty';
  if (!isValidElement(node)) return 'content';
  return `${typeIdOf(node.type)}#${node.key ?? ''}`;
}

function isEmpty(node: ReactNode): boolean {
  return node === null || node === undefined || typeof node === 'boolean';
}

/**
 * When its child is replaced by a different one, the old child shrinks
 * vertically and fades out while the new one grows and fades in.
 */
export function AnimatedScaleSwitcher({
  children,
  switchKey,
  duration = 500,
  style,
}: AnimatedScaleSwitcherProps) {
  const identity = identityOf(children, switchKey);
  const [entries, setEntries] = useState<Entry[]>(() => [
    { id: '0', identity, node: children, phase: 'present' },
  ]);
  const current = entries.find((entry) => entry.phase !== 'exiting');

  if (current?.identity !== identity) {
    // A different child: the present one leaves and the new one comes in.
    const next: Entry = {
      id: String(Math.max(...entries.map((entry) => Number(entry.id))) + 1),
      identity,
      node: children,
      phase: 'entering',
    };
    setEntries((previous) => [
      ...previous.map((entry): Entry => ({ ...entry, phase: 'exiting' })),
      next,
    ]);
  } else if (current && current.node !== children) {
    // The same child with new content: update it in place.
    setEntries((previous) =>
      previous.map((entry) => (entry === current ? { ...entry, node: children } : entry)),
    );
  }

  const hasEntering = entries.some((entry) => entry.phase === 'entering');
  const exiting = entries
    .filter((entry) => entry.phase === 'exiting')
    .map((entry) => entry.id)
    .join(' ');

  useEffect(() => {
    if (!hasEntering) return;
    void document.body?.getBoundingClientRect();
    setEntries((previous) =>
      previous.map((entry) =>
        entry.phase === 'entering' ? { ...entry, phase: 'present' } : entry,
      ),
    );
  }, [hasEntering]);

  useEffect(() => {
    if (exiting === '') return;
    const timer = setTimeout(
      () => setEntries((previous) => previous.filter((entry) => entry.phase !== 'exiting')),
      duration,
    );
    return () => clearTimeout(timer);
  }, [exiting, duration]);

  const transition = `grid-template-rows ${duration}ms ${curves.ease}, opacity ${duration}ms ${curves.ease}`;
  return (
    <div style={{ display: 'grid', ...style }}>
      {entries.map((entry) => {
        const open = entry.phase === 'present';
        return (
          <div
            key={entry.id}
            data-phase={entry.phase}
            aria-hidden={entry.phase === 'exiting' ? true : undefined}
            style={{
              gridArea: '1 / 1',
              alignSelf: 'center',
              display: 'grid',
              gridTemplateRows: open ? '1fr' : '0fr',
              opacity: open ? 1 : 0,
              transition,
              pointerEvents: entry.phase === 'exiting' ? 'none' : undefined,
            }}
          >
            <div
              style={{
                minHeight: 0,
                overflow: 'hidden',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
              }}
            >
              {isEmpty(entry.node) ? null : entry.node}
            </div>
          </div>
        );
      })}
    </div>
  );
}
