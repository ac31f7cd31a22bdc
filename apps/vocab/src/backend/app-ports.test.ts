/*
 * Checks that the reminder texts of the notification repository pass through the translation port
 * that `configureAppPorts` sets. A helper starts the translations for a device language,
 * configures a new container and hands the port's `translate` to a repository on in-memory
 * settings and notifications. The tests then look at planned and started reminders in English and
 * Italian, and once more after a change of language.
 */
import { describe, expect, it } from 'vitest';
import { changeLocale, initTranslations } from '#/i18n/translations.ts';
import { MemoryStorage } from '#/services/datasources/auth/local-auth-datasource.ts';
import { MemoryKeyValueBackend } from '#/services/datasources/local/key-value-backend.ts';
import { LocalDatasource } from '#/services/datasources/local/local-datasource.ts';
import { MemoryLocalNotifications } from '#/services/datasources/notifications/memory-local-notifications.ts';
import { createContainer } from '#/services/providers/container.ts';
import { translatePortProvider } from '#/services/providers/ports.ts';
import { NotificationRepositoryImpl } from '#/services/repositories/notification-repository.ts';
import { learnPlan } from '#/services/testing/fixtures.ts';
import { configureAppPorts } from './app-ports.ts';

const EVERY_DAY = [true, true, true, true, true, true, true];
const NO_DAY = [false, false, false, false, false, false, false];

async function reminderRepository(device: string) {
  const translations = await initTranslations({
    storage: new MemoryStorage(),
    deviceLanguages: [device],
  });
  const container = createContainer();
  configureAppPorts(container, translations);
  const port = container.store.get(translatePortProvider);
  // Narrows the type for the code below, and fails with a clear message if `configureAppPorts` no
  // longer sets the port.
  if (!port) throw new Error('The translation port was not set');
  const settings = await LocalDatasource.init(new MemoryKeyValueBackend());
  const repository = new NotificationRepositoryImpl({
    settings,
    notifications: new MemoryLocalNotifications(),
    translate: port.translate,
    // Months count from 0, so this fixed clock stands at 7:00 on 19 March 2024, the same day as
    // `today` and an hour before the earliest reminder time tested, 8.
    now: () => new Date(2024, 2, 19, 7),
  });
  return { repository, translations };
}

const today = new Date(2024, 2, 19);

describe('reminder texts through the translation port', () => {
  it.each([
    ['en-US', 8],
    ['en-US', 12],
    ['en-US', 19],
    ['it-IT', 8],
    ['it-IT', 12],
    ['it-IT', 19],
  ] as const)('are real texts with the display name in %s at %i o’clock', async (locale, hour) => {
    const { repository } = await reminderRepository(locale);
    const at = new Date(2000, 0, 1, hour);
    for (const weekdays of [EVERY_DAY, NO_DAY]) {
      const [first] = repository.getRelevantNotificationsFromPlan(
        true,
        'Anna',
        learnPlan({ weekdays }),
        today,
        at,
      );
      // i18next returns the key itself when it finds no translation, so a text starting with
      // "notifications." means a missing entry.
      expect(first?.title).not.toMatch(/^notifications\./);
      expect(first?.message).not.toMatch(/^notifications\./);
      // An empty list fails here too: `first` is then undefined, and there is no text to search
      // for the name.
      expect(first?.message).toContain('Anna');
    }
    const started = repository.startedReminder(today);
    expect(started.title).not.toMatch(/^notifications\./);
    expect(started.message).not.toMatch(/^notifications\./);
  });

  it('follow the interface language of the moment', async () => {
    const { repository, translations } = await reminderRepository('en-US');
    const english = repository.startedReminder(today).message;
    await changeLocale(translations, 'it-IT', new MemoryStorage());
    // The repository is the one made before the change, so this holds only if texts are looked up
    // at each call and not kept from its creation.
    expect(repository.startedReminder(today).message).not.toBe(english);
  });
});
