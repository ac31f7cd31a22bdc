/*
 * Pins down how the provider container behaves on top of a jotai store: look-ups at call time, the
 * loading, data and error states of async providers, stream subscriptions, and the disposal of
 * notifiers. Most tests follow one pattern: make small providers, watch or read them through a new
 * container, change an input atom, and check what consumers see or whether the source is still
 * subscribed. Watching matters, because a provider without a listener or `keepAlive` may lose its
 * subscription.
 */
import { atom } from 'jotai/vanilla';
import { BehaviorSubject, from, map, NEVER, Observable, of, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import {
  accessOf,
  asyncValueOf,
  createContainer,
  keepAlive,
  type Read,
  streamProvider,
} from './container.ts';
import { ChangeNotifier } from './notifier.ts';
import { notifierProvider } from './notifier-provider.ts';

/**
 * Waits for the next timer turn, by which time promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Container', () => {
  it('gives repositories a read operation that looks values up at each call', () => {
    const counter = atom(1);
    class Repository {
      constructor(private readonly read: Read) {}
      current() {
        return this.read(counter);
      }
    }
    // The repository receives the read operation, not the counter's value, so the provider does
    // not depend on `counter` and a change does not rebuild it.
    const repositoryProvider = atom((get) => new Repository(accessOf(get).read));
    const container = createContainer();
    const repository = container.read(repositoryProvider);
    container.store.set(counter, 5);
    expect(repository.current()).toBe(5);
    // The repository was created once and is not rebuilt by the change.
    expect(container.read(repositoryProvider)).toBe(repository);
  });

  it('awaits an async provider and recomputes a provider that awaits it', async () => {
    const source = atom(2);
    const doubled = atom(async (get) => get(source) * 2);
    const awaiting = atom(async (get) => (await get(doubled)) + 1);
    const container = createContainer();
    // 2 * 2 + 1 gives 5; after the change, 10 * 2 + 1 gives 21, which shows that the change passes
    // through both async steps.
    expect(await container.await(awaiting)).toBe(5);
    container.store.set(source, 10);
    expect(await container.await(awaiting)).toBe(21);
  });

  it('shows loading, then data, then error to consumers', async () => {
    const subject = new Subject<number>();
    const stream = streamProvider(() => subject);
    const container = createContainer();
    const seen: string[] = [];
    container.listen(asyncValueOf(stream), (value) => seen.push(value.state));
    expect(container.asyncValue(stream)).toEqual({ state: 'loading' });
    subject.next(3);
    await flush();
    expect(container.asyncValue(stream)).toEqual({ state: 'data', value: 3 });
    subject.error(new Error('boom'));
    await flush();
    const last = container.asyncValue(stream);
    expect(last.state).toBe('error');
    expect(seen).toContain('data');
  });

  it('shows a recomputed provider as loading, not with the value of its old inputs', async () => {
    const user = atom('anna');
    const pending = new Map<string, (value: string) => void>();
    // The promise's executor runs at once, so `get(user)` still registers the dependency, and the
    // resolver is filed under the user it belongs to.
    const record = atom((get) => new Promise<string>((resolve) => pending.set(get(user), resolve)));
    const container = createContainer();
    container.listen(asyncValueOf(record), () => {});
    pending.get('anna')?.('record of anna');
    await flush();
    expect(container.asyncValue(record)).toEqual({ state: 'data', value: 'record of anna' });
    container.store.set(user, 'bruno');
    // Bruno's promise is left unresolved; showing Anna's record here would attribute one user's
    // data to another.
    expect(container.asyncValue(record)).toEqual({ state: 'loading' });
  });

  it('settles a read taken before a stream provider was recomputed', async () => {
    const which = atom('a');
    const subjects = { a: new Subject<string>(), b: new Subject<string>() };
    const stream = streamProvider((get) => subjects[get(which) as 'a' | 'b']);
    const container = createContainer();
    container.listen(stream, () => {});
    // A promise, since subject `a` has not emitted. It never will, so the promise can settle only
    // by following the recomputed stream to `b`.
    const early = container.read(stream);
    container.store.set(which, 'b');
    container.read(stream);
    subjects.b.next('from b');
    await expect(early).resolves.toBe('from b');
  });

  it('cancels the old subscription when a stream provider is recomputed', async () => {
    const which = atom('a');
    const active = new Set<string>();
    const stream = streamProvider(
      (get) =>
        new Observable<string>((subscriber) => {
          // `get` is called on subscription, inside the observable, and must count as a dependency
          // there too; otherwise setting `which` would not recompute the stream.
          const name = get(which);
          active.add(name);
          subscriber.next(name);
          // The teardown removes the name, so `active` holds just the streams subscribed at that
          // moment.
          return () => active.delete(name);
        }),
    );
    const container = createContainer();
    const values: string[] = [];
    container.listen(stream, (value) => {
      if (typeof value === 'string') values.push(value);
    });
    await flush();
    container.store.set(which, 'b');
    await flush();
    expect(active).toEqual(new Set(['b']));
    expect(await container.await(stream)).toBe('b');
  });

  it('cancels the old subscription also when the new stream has not delivered yet', async () => {
    const signedIn = atom(true);
    const subject = new BehaviorSubject('record');
    // `NEVER` emits nothing, so the old subscription must end on the switch itself and not on the
    // new stream's first value.
    const stream = streamProvider((get) => (get(signedIn) ? subject : NEVER));
    const container = createContainer();
    container.listen(stream, () => {});
    expect(await container.await(stream)).toBe('record');
    expect(subject.observed).toBe(true);
    container.store.set(signedIn, false);
    container.read(stream);
    await flush();
    expect(subject.observed).toBe(false);
  });

  it('awaits the data of a provider recomputed while it was still loading', async () => {
    const ready = atom(false);
    const stream = streamProvider((get) => (get(ready) ? of('data') : NEVER));
    const container = createContainer();
    // Not awaited yet: the wait has to begin on the stream that never emits and then survive the
    // recomputation that replaces it.
    const waiting = container.await(stream);
    // The look-ups a provider hands on wait the same way.
    const throughProvider = container.store.get(atom((get) => accessOf(get))).await(stream);
    container.store.set(ready, true);
    await expect(waiting).resolves.toBe('data');
    await expect(throughProvider).resolves.toBe('data');
  });

  it('keeps a kept-alive stream subscribed after the first read', async () => {
    const subject = new BehaviorSubject(1);
    const stream = keepAlive(streamProvider(() => subject));
    const container = createContainer();
    // No listener is added in this test, so `keepAlive` alone holds the subscription after this
    // read.
    expect(await container.await(stream)).toBe(1);
    subject.next(2);
    expect(container.read(stream)).toBe(2);
    expect(subject.observed).toBe(true);
    container.dispose();
    // Disposal is what ends a kept-alive subscription.
    expect(subject.observed).toBe(false);
  });

  it('follows a stream whose computation is the first to read a kept-alive provider', async () => {
    const courseId = atom<string | null>(null);
    const datasource = keepAlive(atom(() => ({ watch: (id: string) => of(`course ${id}`) })));
    const course = streamProvider((get) => {
      const id = get(courseId);
      // The data source is looked up, and so mounted, in the middle of a recomputation.
      return id === null ? NEVER : accessOf(get).read(datasource).watch(id);
    });
    const container = createContainer();
    container.listen(course, () => {});
    // Something else reacts to the same change and reads the stream, as a screen does.
    container.listen(courseId, () => container.read(course));
    // One change reaches two consumers, the watched stream and the listener that reads it, while
    // the data source is being mounted for the first time.
    container.store.set(courseId, 'c1');
    // The value arrives asynchronously, so the check is repeated until it holds.
    await vi.waitFor(() =>
      expect(container.asyncValue(course)).toEqual({ state: 'data', value: 'course c1' }),
    );
    await expect(container.await(course)).resolves.toBe('course c1');
  });

  it('keeps a provider first read inside a computation subscribed until disposal', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const subject = new BehaviorSubject('record');
      const record = keepAlive(streamProvider(() => subject));
      const reader = atom((get) => accessOf(get).read(record));
      const container = createContainer();
      // A plain `get` watches nothing, so whatever keeps `record` subscribed must come from its
      // own `keepAlive`, even when the first read happens inside another provider's computation.
      await container.store.get(reader);
      // Long past the grace period of a read without a watcher.
      await vi.advanceTimersByTimeAsync(5000);
      expect(subject.observed).toBe(true);
      subject.next('changed');
      expect(container.read(record)).toBe('changed');
      container.dispose();
      // Without this end at disposal, a kept-alive provider would hold on to its source for good.
      expect(subject.observed).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('follows a stream whose computation starts a wait through the read operation', async () => {
    const courseId = atom<string | null>(null);
    const details = atom(async () => 'details');
    // Like the kept-alive case above, but the store is touched by a wait and not by a mount; the
    // stream must still deliver its value.
    const course = streamProvider((get) => {
      const id = get(courseId);
      // The wait subscribes to the store, here in the middle of a recomputation.
      return id === null
        ? NEVER
        : from(accessOf(get).await(details)).pipe(map((d) => `${id} ${d}`));
    });
    const container = createContainer();
    container.listen(course, () => {});
    container.listen(courseId, () => container.read(course));
    container.store.set(courseId, 'c1');
    await vi.waitFor(() =>
      expect(container.asyncValue(course)).toEqual({ state: 'data', value: 'c1 details' }),
    );
  });

  it('listen calls back on every change without other consumers', () => {
    const value = atom(0);
    const container = createContainer();
    const seen: number[] = [];
    // The callback is not run for the value present at the start, hence `[1, 2]` below without a
    // 0, and nothing after `stop`.
    const stop = container.listen(value, (v) => seen.push(v));
    container.store.set(value, 1);
    container.store.set(value, 2);
    stop();
    container.store.set(value, 3);
    expect(seen).toEqual([1, 2]);
  });

  it('disposes a notifier when its inputs change and a new one is made', () => {
    const product = atom('tovenik');
    class Screen extends ChangeNotifier {
      constructor(readonly product: string) {
        super();
      }
    }
    const screenProvider = notifierProvider((get) => new Screen(get(product)));
    const container = createContainer();
    // With a listener in place the notifier stays watched, so the disposal of `first` comes from
    // the changed product and not from being left unwatched.
    container.listen(screenProvider, () => {});
    const first = container.read(screenProvider);
    container.store.set(product, 'tovenikEn');
    const second = container.read(screenProvider);
    expect(second.product).toBe('tovenikEn');
    expect(first.disposed).toBe(true);
    expect(second.disposed).toBe(false);
  });

  it('disposes a notifier when nothing watches it any more', () => {
    const screenProvider = notifierProvider(() => new ChangeNotifier());
    const container = createContainer();
    const stop = container.listen(screenProvider, () => {});
    const first = container.read(screenProvider);
    stop();
    // Disposal happens within `stop()` itself; no waiting is needed before this check.
    expect(first.disposed).toBe(true);
    // A disposed notifier is not handed out again: the next read makes a new one.
    const next = container.read(screenProvider);
    expect(next).not.toBe(first);
    expect(next.disposed).toBe(false);
  });

  it('fails clearly when a provider reads the container outside of one', async () => {
    const { createStore } = await import('jotai/vanilla');
    const store = createStore();
    // A store made directly with jotai belongs to no container, so `accessOf` has nothing to look
    // up and must throw. The string is matched as part of the error's message.
    expect(() => store.get(atom((get) => accessOf(get)))).toThrow('provider container');
  });
});
