/*
 * Lets the learner switch reminders on, choose repetition reminders and pick a time, then save.
 * The view keeps no copy of the settings: controls show the notifier's state and send changes back
 * to it, and the page leaves once that state becomes saved. The time travels as hour and minute,
 * and is turned into a date text only for the picker and into a Date only for display.
 */
import { IonContent, IonPage } from '@ionic/react';
import { toCssColor, vocabGrey, vocabIndigo, vocabOrange } from '@vocab/core';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppLocale } from '#/i18n/hooks.ts';
import { useDateFormat } from '#/i18n/use-format.ts';
import { useAppNavigator } from '#/routing/hooks.ts';
import { NotificationsRoute } from '#/routing/routes.ts';
import { useStateNotifier } from '#/services/providers/hooks.tsx';
import { vSpace } from '#/theme/spacers.tsx';
import { Text } from '#/theme/Text.tsx';
import { ExtendedFab } from '#/view/shared/ExtendedFab.tsx';
import { IonDatetime } from '#/view/shared/ionic/IonDatetime.tsx';
import { IonModal } from '#/view/shared/ionic/IonModal.tsx';
import { IonToggle } from '#/view/shared/ionic/IonToggle.tsx';
import { ScreenHeader } from '#/view/shared/ScreenHeader.tsx';
import type { NotificationsNotifier } from './notifications-notifier.ts';
import { notificationsStateProvider } from './notifications-providers.ts';
import type { NotificationsState, TimeOfDay } from './notifications-state.ts';
import './notifications.css';

/**
 * Gives 7 as "07". Both the picker's date text and the pattern that reads it back rely on two
 * digits.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The picker's value for a time of day: any date will do, only the time counts. */
function pickerValue(time: TimeOfDay): string {
  // 7:05 becomes 2000-01-01T07:05:00. There is no zone suffix, so the text stands for plain
  // wall-clock time.
  return `2000-01-01T${pad(time.hour)}:${pad(time.minute)}:00`;
}

/**
 * Turns the picker's value back into a time of day, or gives undefined when it holds none, so that
 * the caller can leave the current time alone.
 */
function timeFromPicker(value: unknown): TimeOfDay | undefined {
  // The picker's value can be a list as well as a single text; only the first entry counts. An
  // empty list gives undefined and is turned away by the next check.
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return undefined;
  // Finds the first pair of two-digit numbers joined by a colon. The date part uses hyphens, so
  // 2000-01-01T07:05:00 yields 7 and 5, and a bare 07:05 works too because the T is optional.
  const match = /T?(\d{2}):(\d{2})/.exec(text);
  if (!match) return undefined;
  return { hour: Number(match[1]), minute: Number(match[2]) };
}

/** The reminder settings: the daily reminder, repetition reminders and the time of day. */
export function NotificationsView() {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  const [state, notifier] = useStateNotifier<NotificationsState, NotificationsNotifier>(
    notificationsStateProvider,
  );
  // Remembers that the page has already left. A ref is used because changing it causes no render,
  // yet the value lasts across renders.
  const left = useRef(false);
  // Leaving follows the saved state, not the tap on the button, so a save that does not reach
  // saved keeps the page open. The effect runs again whenever state or navigator changes; without
  // the ref, a second run in saved would pop another page.
  useEffect(() => {
    if (state.kind !== 'saved' || left.current) return;
    left.current = true;
    void navigator.pop();
  }, [state, navigator]);

  // Since state is a constant, TypeScript narrows it through this flag, which is what allows
  // state.repetitionReminders and state.time to be read below.
  const on = state.kind === 'on';
  // The optional settings stay mounted while reminders are off. The class changes their look, and
  // inert keeps focus and taps away from them; their controls then get false and undefined instead
  // of reading fields that exist only in the on state.
  return (
    <IonPage data-route={NotificationsRoute.name}>
      <ScreenHeader title={t('notifications.title')} leave="close" background={vocabOrange[100]} />
      <IonContent style={{ '--background': toCssColor(vocabOrange[100]) } as CSSProperties}>
        <div className="reminders-content">
          {vSpace(24)}
          <SettingBlock
            title={t('notifications.activate-title')}
            text={t('notifications.activate-desc')}
            control={
              <IonToggle
                checked={on}
                aria-label={t('notifications.activate-title')}
                onIonChange={(event) => notifier.setOn(event.detail.checked)}
              />
            }
          />
          {state.kind === 'noPermission' && (
            <Text as="p" variant="bodyMedium" color={vocabGrey[800]} className="reminders-note">
              {t('notifications.no-permission')}
            </Text>
          )}
          <div
            className={on ? 'reminders-optional' : 'reminders-optional reminders-hidden'}
            inert={!on}
          >
            {vSpace(24)}
            <SettingBlock
              title={t('notifications.repetition-title')}
              text={t('notifications.repetition-desc')}
              control={
                <IonToggle
                  checked={on && state.repetitionReminders}
                  aria-label={t('notifications.repetition-title')}
                  onIonChange={(event) => notifier.setRepetitionReminders(event.detail.checked)}
                />
              }
            />
            {vSpace(24)}
            <SettingBlock
              title={t('notifications.time-title')}
              text={t('notifications.time-desc')}
              control={
                <TimeButton
                  time={on ? state.time : undefined}
                  onPick={(time) => notifier.setTime(time.hour, time.minute)}
                />
              }
            />
          </div>
          {vSpace(96)}
        </div>
        <ExtendedFab
          label={t('save')}
          onClick={() => void notifier.save()}
          background={vocabOrange[400]}
          foreground={vocabOrange[900]}
        />
      </IonContent>
    </IonPage>
  );
}

/**
 * Lays out one setting with its control beside the title and the explanation underneath. The
 * heading is not tied to the control, so the caller has to give the control its own accessible
 * label.
 */
function SettingBlock({
  title,
  text,
  control,
}: {
  readonly title: string;
  readonly text: string;
  readonly control: ReactNode;
}) {
  return (
    <div className="reminders-block">
      <div className="reminders-block-row">
        <Text as="h2" variant="titleLarge" color={vocabGrey[900]}>
          {title}
        </Text>
        {control}
      </div>
      <Text as="p" variant="bodyLarge" color={vocabGrey[800]}>
        {text}
      </Text>
    </div>
  );
}

/** The reminder time as a button that opens the platform's time picker. */
function TimeButton({
  time,
  onPick,
}: {
  /**
   * Undefined while reminders are not on: the button is then disabled and empty, and the picker
   * cannot show.
   */
  readonly time: TimeOfDay | undefined;
  readonly onPick: (time: TimeOfDay) => void;
}) {
  const { t } = useTranslation();
  const locale = useAppLocale();
  const format = useDateFormat('Hm');
  // Records only the wish to see the picker; the modal also needs a time, so it closes if the time
  // disappears while it is open.
  const [open, setOpen] = useState(false);
  // The date is arbitrary and only hour and minute matter. The Date is built from local parts, so
  // 7:05 is meant as 7:05 on the device's clock.
  const shown =
    time === undefined ? '' : format.format(new Date(2000, 0, 1, time.hour, time.minute));
  // The label joins the setting's name with the time, as the time alone would not tell a screen
  // reader user what it is for. Every way of closing the modal, including a dismissal by the
  // platform, sets open back to false, so the next tap can open it again.
  return (
    <>
      <button
        type="button"
        className="reminders-time"
        disabled={time === undefined}
        aria-label={
          shown === ''
            ? t('notifications.time-title')
            : `${t('notifications.time-title')}: ${shown}`
        }
        onClick={() => setOpen(true)}
        style={{ color: toCssColor(vocabIndigo[700]) }}
      >
        <Text variant="titleLarge">{shown}</Text>
      </button>
      <IonModal
        isOpen={open && time !== undefined}
        className="reminders-picker"
        onDidDismiss={() => setOpen(false)}
      >
        {time !== undefined && (
          <IonDatetime
            presentation="time"
            preferWheel
            hourCycle="h23"
            locale={locale}
            value={pickerValue(time)}
            showDefaultButtons
            doneText={t('ok')}
            cancelText={t('shared.cancel')}
            onIonChange={(event) => {
              // A value without a readable time gives undefined; the earlier time then stays, and
              // the picker closes all the same.
              const picked = timeFromPicker(event.detail.value);
              if (picked) onPick(picked);
              setOpen(false);
            }}
            onIonCancel={() => setOpen(false)}
          />
        )}
      </IonModal>
    </>
  );
}
