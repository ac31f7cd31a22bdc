import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppNavigator } from '#/routing/hooks.ts';
import { HomeRoute, NotificationsRoute } from '#/routing/routes.ts';
import { useDialog } from '#/view/shared/use-alert.ts';
import type { ShowAlert, Translate } from './auth-dialogs.ts';

interface OutcomeState {
  readonly kind: string;
  readonly error?: unknown;
}

/**
 * What a sign-in screen does with the outcome of its request: on success the
 * whole stack becomes home with the reminder settings on top; on an error the
 * matching dialog shows and the notifier returns to editing, keeping the form.
 */
export function useAuthOutcome(
  state: OutcomeState,
  notifier: { clearError(): void },
  showErrorDialog: (error: unknown, show: ShowAlert, t: Translate) => Promise<void>,
): void {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  const dialog = useDialog();
  useEffect(() => {
    if (state.kind === 'success') {
      void navigator.replaceAll([HomeRoute, NotificationsRoute]);
    } else if (state.kind === 'error') {
      const show: ShowAlert = async ({ header, message, buttons }) => {
        await dialog({ header, message, buttons: buttons.map((text) => ({ text })) });
      };
      void showErrorDialog(state.error, show, t);
      notifier.clearError();
    }
  }, [state, notifier, navigator, dialog, showErrorDialog, t]);
}
