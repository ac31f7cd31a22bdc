// @vitest-environment happy-dom
import './i18n-for-tests.ts';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AsyncBuilder } from './AsyncBuilder.tsx';
import { asyncData, asyncError, asyncLoading } from './async-value.ts';

afterEach(cleanup);

/**
 * Shared data view; in the loading and error tests it must not be called, as there is no list to
 * join.
 */
const words = (value: readonly string[]) => <p>{value.join(', ')}</p>;

describe('AsyncBuilder', () => {
  it('builds the data view from the value', () => {
    render(<AsyncBuilder value={asyncData(['Hund', 'Katze'])} data={words} />);
    expect(screen.getByText('Hund, Katze')).toBeDefined();
  });

  // The builder chooses by `state`, not by whether the value is truthy. A check such as
  // `value.value ? ... : ...` would lose the 0 here.
  it('builds a value that is itself empty or falsy', () => {
    render(<AsyncBuilder value={asyncData(0)} data={(n) => <p>{`count ${n}`}</p>} />);
    expect(screen.getByText('count 0')).toBeDefined();
  });

  it('shows the given loading view, or a spinner, while loading', () => {
    const view = render(
      <AsyncBuilder value={asyncLoading} data={words} loading={() => <p>placeholder</p>} />,
    );
    expect(screen.getByText('placeholder')).toBeDefined();
    // Leaving out `loading` on the same value switches to the default spinner, found by its status
    // role and translated label.
    view.rerender(<AsyncBuilder value={asyncLoading} data={words} />);
    expect(screen.getByRole('status', { name: 'shared.loading' })).toBeDefined();
  });

  // The error case never consults `loading`, so a caller's placeholder cannot hide a failure; the
  // second check confirms that it is absent.
  it('shows the error icon on error, whatever the loading view', () => {
    render(
      <AsyncBuilder
        value={asyncError(new Error('offline'))}
        data={words}
        loading={() => <p>placeholder</p>}
      />,
    );
    expect(screen.getByRole('img', { name: 'shared.error' })).toBeDefined();
    expect(screen.queryByText('placeholder')).toBeNull();
  });
});
