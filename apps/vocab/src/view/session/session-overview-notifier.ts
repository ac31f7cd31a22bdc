import { analyticsRepositoryProvider } from '#/services/providers/analytics-providers.ts';
import { accessOf, asyncValueOf, type ProviderAccess } from '#/services/providers/container.ts';
import { sectionProvider } from '#/services/providers/course-providers.ts';
import { StateNotifier } from '#/services/providers/notifier.ts';
import { notifierProvider } from '#/services/providers/notifier-provider.ts';
import {
  sessionProvider,
  sessionRepositoryProvider,
} from '#/services/providers/session-providers.ts';
import { SessionOverviewState } from './session-overview-state.ts';

/** The session overview's controller: it follows today's session and adds a burst on request. */
export class SessionOverviewNotifier extends StateNotifier<SessionOverviewState> {
  constructor(
    initial: SessionOverviewState,
    private readonly providers: ProviderAccess,
  ) {
    super(initial);
  }

  /**
   * Adds one burst of new words to a complete session. The longer session
   * comes back through today's session, which builds a new notifier.
   */
  async addBurst(): Promise<void> {
    const state = this.state;
    if (state.type !== 'loaded') throw new Error('A burst can only be added to a loaded session');
    this.state = SessionOverviewState.addingBurst(state.session);
    const section = await this.providers.await(sectionProvider);
    if (section === undefined) throw new Error('There is no current section to take words from');
    await this.providers.read(sessionRepositoryProvider).addAnotherBurst();
    const analytics = await this.providers.await(analyticsRepositoryProvider);
    await analytics.logBurstAdd();
  }
}

/** The session overview's notifier, built anew with every value of today's session. */
export const sessionOverviewStateProvider = notifierProvider((get) => {
  const session = get(asyncValueOf(sessionProvider));
  const initial =
    session.state === 'data'
      ? SessionOverviewState.loaded(session.value)
      : session.state === 'error'
        ? SessionOverviewState.error(session.error)
        : SessionOverviewState.loading();
  return new SessionOverviewNotifier(initial, accessOf(get));
});
