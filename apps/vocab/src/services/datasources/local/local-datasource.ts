import { type Product, productFromId, toId } from '@vocab/core';
import { concat, defer, distinctUntilChanged, map, type Observable, of, Subject } from 'rxjs';
import { debugLog, errorLog } from '#/services/log/debug-log.ts';
import { type KeyValueBackend, preferencesBackend } from './key-value-backend.ts';
import {
  decodeSetting,
  describeSettingType,
  encodeSetting,
  type SettingType,
  type SettingValue,
} from './setting-value.ts';

const PRODUCT = 'product';
const ANALYTICS_ACTIVE = 'analyticsActive';
const SLOW_AUDIO = 'slowAudio';
const NOTIFICATION_TIME = 'notificationTime';
const REPETITION_NOTIFICATIONS = 'repetitionNotifications';

const KEYS = [PRODUCT, ANALYTICS_ACTIVE, SLOW_AUDIO, NOTIFICATION_TIME, REPETITION_NOTIFICATIONS];
type Key = (typeof KEYS)[number];

async function readStored(backend: KeyValueBackend): Promise<Map<Key, SettingValue>> {
  const values = new Map<Key, SettingValue>();
  const present = new Set(await backend.keys());
  for (const key of KEYS) {
    if (!present.has(key)) continue;
    const text = await backend.get(key);
    if (text !== null) values.set(key, decodeSetting(key, text));
  }
  return values;
}

/**
 * The device settings, kept in the local store "settings". Every value is held
 * in memory as well: a read right after a write sees the new value, while the
 * write reaches the device's storage in the background.
 */
export class LocalDatasource {
  private readonly changes = new Map<Key, Subject<void>>(KEYS.map((k) => [k, new Subject<void>()]));
  private writes: Promise<void> = Promise.resolve();

  /** The chosen product, then the product after every write of it (repeats included). */
  readonly product$: Observable<Product | undefined> = this.follow(PRODUCT, () => this.product);

  /** The reminder time, then every change of it. */
  readonly notificationTime$: Observable<Date | undefined> = this.follow(
    NOTIFICATION_TIME,
    () => this.notificationTime,
  ).pipe(distinctUntilChanged((a, b) => a?.getTime() === b?.getTime()));

  /** Whether repetition reminders are on, then every change of it. */
  readonly repetitionNotifications$: Observable<boolean> = this.follow(
    REPETITION_NOTIFICATIONS,
    () => this.repetitionNotifications,
  ).pipe(distinctUntilChanged());

  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<Key, SettingValue>,
  ) {}

  /**
   * Opens the settings store. When its contents cannot be read, the store is
   * wiped and starts empty: damaged settings cost the settings, never the start.
   */
  static async init(
    backend: KeyValueBackend = preferencesBackend('settings'),
  ): Promise<LocalDatasource> {
    try {
      return new LocalDatasource(backend, await readStored(backend));
    } catch (error) {
      debugLog(`The settings could not be read and start anew: ${String(error)}`);
      try {
        await backend.clear();
      } catch (clearError) {
        debugLog(`Failed to clear the settings: ${String(clearError)}`);
      }
      return new LocalDatasource(backend, new Map());
    }
  }

  /** The chosen product; none while no product, or one this version does not know, is stored. */
  get product(): Product | undefined {
    const id = this.readText(PRODUCT);
    if (id === undefined) return undefined;
    try {
      return productFromId(id);
    } catch {
      debugLog(`Stored product "${id}" is unknown; no product is chosen`);
      return undefined;
    }
  }

  set product(product: Product) {
    this.write(PRODUCT, { t: 'text', value: toId(product) });
  }

  /** The analytics consent: yes, no, or undefined while the learner was never asked. */
  get analyticsEnabled(): boolean | undefined {
    return this.readBool(ANALYTICS_ACTIVE);
  }

  set analyticsEnabled(enabled: boolean) {
    this.write(ANALYTICS_ACTIVE, { t: 'bool', value: enabled });
  }

  get slowAudio(): boolean {
    return this.readBool(SLOW_AUDIO) ?? false;
  }

  set slowAudio(slow: boolean) {
    this.write(SLOW_AUDIO, { t: 'bool', value: slow });
  }

  /** The reminder time (only its time of day counts); none while reminders are off. */
  get notificationTime(): Date | undefined {
    return this.readDate(NOTIFICATION_TIME);
  }

  /**
   * Sets or clears the reminder time. Clearing it switches repetition reminders
   * off; setting it when none was set switches them on; changing it leaves them.
   */
  set notificationTime(time: Date | null | undefined) {
    if (time === null || time === undefined) {
      this.repetitionNotifications = false;
      this.write(NOTIFICATION_TIME, undefined);
      return;
    }
    if (this.notificationTime === undefined) this.repetitionNotifications = true;
    this.write(NOTIFICATION_TIME, { t: 'datetime', value: new Date(time.getTime()) });
  }

  get repetitionNotifications(): boolean {
    return this.readBool(REPETITION_NOTIFICATIONS) ?? false;
  }

  set repetitionNotifications(on: boolean) {
    this.write(REPETITION_NOTIFICATIONS, { t: 'bool', value: on });
  }

  /** Waits until every write issued so far has reached the device's storage (or failed). */
  flush(): Promise<void> {
    return this.writes;
  }

  private follow<T>(key: Key, current: () => T): Observable<T> {
    const changes = this.changes.get(key) as Subject<void>;
    return defer(() => concat(of(current()), changes.pipe(map(current))));
  }

  private read(key: Key, type: SettingType): SettingValue | undefined {
    const stored = this.values.get(key);
    if (stored === undefined || stored.t === type) return stored;
    throw new TypeError(
      `The setting "${key}" holds ${describeSettingType(stored.t)}, not ${describeSettingType(type)}.`,
    );
  }

  private readBool(key: Key): boolean | undefined {
    const stored = this.read(key, 'bool');
    return stored?.t === 'bool' ? stored.value : undefined;
  }

  private readText(key: Key): string | undefined {
    const stored = this.read(key, 'text');
    return stored?.t === 'text' ? stored.value : undefined;
  }

  private readDate(key: Key): Date | undefined {
    const stored = this.read(key, 'datetime');
    return stored?.t === 'datetime' ? new Date(stored.value.getTime()) : undefined;
  }

  private write(key: Key, value: SettingValue | undefined): void {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    const text = value === undefined ? undefined : encodeSetting(value);
    // Writes reach the backend in the order they were made.
    this.writes = this.writes
      .then(() => (text === undefined ? this.backend.remove(key) : this.backend.set(key, text)))
      .catch((error: unknown) => {
        errorLog(`Failed to store the setting "${key}": ${String(error)}`);
      });
    this.changes.get(key)?.next();
  }
}
