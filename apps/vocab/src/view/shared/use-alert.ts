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

/**
 * The platform's alert dialog, as a function that waits until it is closed.
 * It drives the toolkit's alert element directly (not through its React
 * bindings), so that the element's code comes with the screens that ask and
 * not with the start of the app.
 */
export function useDialog(): ShowDialog {
  return useCallback(async ({ header, message, buttons }: DialogOptions) => {
    try {
      const [{ alertController }, { defineCustomElement }] = await Promise.all([
        import('@ionic/core/components'),
        import('@ionic/core/components/ion-alert.js'),
      ]);
      defineCustomElement();
      const alert = await alertController.create({
        header,
        message,
        buttons: buttons.map((button) => ({ text: button.text, role: button.role ?? 'confirm' })),
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role;
    } catch {
      return undefined;
    }
  }, []);
}

/**
 * Closes every alert dialog still open, as when what it told no longer holds
 * (a failed attempt is followed by a new one); without the toolkit loaded does nothing.
 */
export async function dismissOpenDialogs(): Promise<void> {
  try {
    const { alertController } = await import('@ionic/core/components');
    // Each round closes the top one; a bound keeps a dialog that refuses from looping.
    for (let round = 0; round < 5 && (await alertController.getTop()); round++) {
      await alertController.dismiss();
    }
  } catch {
    // A dialog that cannot be closed stays; nothing else depends on it.
  }
}
