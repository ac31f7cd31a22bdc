import { accessOf } from '#/services/providers/container.ts';
import { notifierProvider } from '#/services/providers/notifier-provider.ts';
import { VocabViewModel } from './vocab-viewmodel.ts';

/** The drill's controller, created when the drill is shown and disposed when it goes. */
export const vocabViewmodelProvider = notifierProvider((get) => new VocabViewModel(accessOf(get)));
