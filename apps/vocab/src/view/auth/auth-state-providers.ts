import { currentProductProvider } from '#/services/providers/auth-providers.ts';
import { accessOf } from '#/services/providers/container.ts';
import { notifierProvider } from '#/services/providers/notifier-provider.ts';
import { PENDING } from '#/services/providers/provider-values.ts';
import { LoginNotifier } from './login-notifier.ts';
import { SignUpNotifier } from './signup-notifier.ts';

/** The sign-in screen's controller, made anew when another product is chosen. */
export const loginStateProvider = notifierProvider((get) => {
  const product = get(currentProductProvider);
  return new LoginNotifier(accessOf(get).read, product === PENDING ? undefined : product);
});

/** The sign-up screen's controller, made anew when another product is chosen. */
export const signUpStateProvider = notifierProvider((get) => {
  const product = get(currentProductProvider);
  return new SignUpNotifier(accessOf(get).read, product === PENDING ? undefined : product);
});
