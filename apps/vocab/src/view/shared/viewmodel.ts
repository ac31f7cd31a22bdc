import type { Read } from '#/services/providers/container.ts';
import { ChangeNotifier } from '#/services/providers/notifier.ts';

/** A subscription that can be cancelled: an RxJS one or a plain cancel function. */
type Cancellable = { unsubscribe(): void } | (() => void);

/**
 * The base of change-notifying screen controllers: it holds the provider
 * graph's read operation and the subscriptions to cancel on dispose, and runs
 * the subclass's `init` once at construction, notifying before and after it.
 */
export abstract class Viewmodel extends ChangeNotifier {
  private readonly subscriptions: Cancellable[] = [];
  /** Settles when `init` has finished (also when it failed). */
  readonly ready: Promise<void>;

  constructor(protected readonly read: Read) {
    super();
    this.notifyListeners();
    // Started on the next turn, so that the subclass's fields are set first.
    this.ready = Promise.resolve()
      .then(() => this.init())
      .catch((error: unknown) => this.onInitFailed(error))
      .then(() => this.notifyListeners());
  }

  protected abstract init(): Promise<void>;

  protected onInitFailed(error: unknown): void {
    throw error;
  }

  /** Keeps a subscription until dispose. */
  protected keep(subscription: Cancellable): void {
    if (this.disposed) {
      cancel(subscription);
      return;
    }
    this.subscriptions.push(subscription);
  }

  protected notify(): void {
    this.notifyListeners();
  }

  override dispose(): void {
    for (const subscription of this.subscriptions.splice(0)) cancel(subscription);
    super.dispose();
  }
}

function cancel(subscription: Cancellable): void {
  if (typeof subscription === 'function') subscription();
  else subscription.unsubscribe();
}
