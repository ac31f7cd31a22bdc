import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';

/** A button of a dialog: its text and the role it answers with. */
export interface DialogButton {
  readonly text: string;
  readonly role?: 'cancel' | 'confirm';
}

export interface DialogOptions {
  readonly header: string;
  readonly message: string;
  readonly buttons: readonly DialogButton[];
}

/** Shows a modal alert; resolves with the role of the button that closed it, if any. */
export type ShowDialog = (options: DialogOptions) => Promise<string | undefined>;

/** The platform's alert dialog, as a function that waits until it is closed. */
export function useDialog(): ShowDialog {
  const [present] = useIonAlert();
  return useCallback(
    ({ header, message, buttons }: DialogOptions) =>
      new Promise<string | undefined>((resolve) => {
        present({
          header,
          message,
          buttons: buttons.map((button) => ({ text: button.text, role: button.role ?? 'confirm' })),
          onDidDismiss: (event) => resolve(event.detail.role),
        }).catch(() => resolve(undefined));
      }),
    [present],
  );
}
