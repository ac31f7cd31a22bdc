import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppNavigator } from '#/routing/hooks.ts';
import { HomeRoute, NotificationsRoute } from '#/routing/routes.ts';
import { dismissOpenDialogs, useDialog } from '#/view/shared/use-alert.ts';
import type { ShowAlert, Translate } from './auth-dialogs.ts';

interface OutcomeState {
  readonly kind: string;
  readonly error?: unknown;
}

/** What answering an outcome needs: the screen's ways to act. */
export interface OutcomeActions {
  goHome(): Promise<void>;
  showError(error: unknown): Promise<void>;
  clearError(): void;
  closeDialogs(): Promise<void>;
}

/**
 * Answers one state of a sign-in screen: on success the whole stack becomes
 * home with the reminder settings on top; on an error the matching dialog
 * shows and the notifier returns to editing, keeping the form. A new attempt
 * or a success closes a dialog of an earlier failure that is still open, so
 * that it never stays over the next screen.
 */
export async function answerOutcome(state: OutcomeState, actions: OutcomeActions): Promise<void> {
  switch (state.kind) {
    case 'success':
      await actions.closeDialogs();
      await actions.goHome();
      return;
    case 'error':
      void actions.showError(state.error);
      actions.clearError();
      return;
    case 'loading':
    case 'editing':
      return;
    default:
      // The request is under way.
      await actions.closeDialogs();
  }
}

/** What a sign-in screen does with the outcome of its request (see `answerOutcome`). */
export function useAuthOutcome(
  state: OutcomeState,
  notifier: { clearError(): void },
  showErrorDialog: (error: unknown, show: ShowAlert, t: Translate) => Promise<void>,
): void {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  const dialog = useDialog();
  useEffect(() => {
    const show: ShowAlert = async ({ header, message, buttons }) => {
      await dialog({ header, message, buttons: buttons.map((text) => ({ text })) });
    };
    void answerOutcome(state, {
      goHome: () => navigator.replaceAll([HomeRoute, NotificationsRoute]),
      showError: (error) => showErrorDialog(error, show, t),
      clearError: () => notifier.clearError(),
      closeDialogs: dismissOpenDialogs,
    });
  }, [state, notifier, navigator, dialog, showErrorDialog, t]);
}
