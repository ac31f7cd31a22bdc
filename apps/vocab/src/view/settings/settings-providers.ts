import { accessOf } from '#/services/providers/container.ts';
import { notifierProvider } from '#/services/providers/notifier-provider.ts';
import { SettingsViewModel } from './settings-view-model.ts';

/** One settings controller per opening of the screen, disposed when the screen goes. */
export const settingsViewmodelProvider = notifierProvider(
  (get) => new SettingsViewModel(accessOf(get)),
);
