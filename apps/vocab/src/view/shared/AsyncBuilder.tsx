import type { ReactNode } from 'react';
import { AsyncErrorWidget } from './AsyncErrorWidget.tsx';
import type { AsyncValue } from './async-value.ts';
import { LoadingWidget } from './LoadingWidget.tsx';

export interface AsyncBuilderProps<T> {
  readonly value: AsyncValue<T>;
  /** The view for a value that has arrived. */
  readonly data: (value: T) => ReactNode;
  /** The view while loading; a centred spinner when not given. */
  readonly loading?: () => ReactNode;
}

/** Shows the view for an asynchronous value: its data, the loading view, or the error icon. */
export function AsyncBuilder<T>({ value, data, loading }: AsyncBuilderProps<T>) {
  switch (value.state) {
    case 'data':
      return <>{data(value.value)}</>;
    case 'loading':
      return <>{loading ? loading() : <LoadingWidget />}</>;
    case 'error':
      return <AsyncErrorWidget />;
  }
}
