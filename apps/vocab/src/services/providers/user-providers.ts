import type { Experience } from '@vocab/core';
import { isPromiseLike } from '@vocab/core';
import { atom } from 'jotai/vanilla';
import { NEVER, switchMap } from 'rxjs';
import { UserDataRepository } from '#/services/repositories/user-data-repository.ts';
import { authStateProvider } from './auth-providers.ts';
import { accessOf, keepAlive, streamProvider } from './container.ts';
import { userDatasourceProvider } from './datasource-providers.ts';
import { streamOf } from './provider-values.ts';

/** The user record's repository of the signed-in learner; none when signed out. */
export const userDataRepositoryProvider = keepAlive(
  atom(async (get): Promise<UserDataRepository | undefined> => {
    const { read } = accessOf(get);
    const user = await get(authStateProvider);
    return user ? new UserDataRepository(user.uid, () => read(userDatasourceProvider)) : undefined;
  }),
);

/**
 * The signed-in learner's user record, none while it does not exist. Without
 * a signed-in user it has no value at all (it stays loading).
 */
export const userDataProvider = keepAlive(
  streamProvider((get) =>
    streamOf(get(userDataRepositoryProvider)).pipe(
      switchMap((repository) => (repository === undefined ? NEVER : repository.userData)),
    ),
  ),
);

/**
 * The learner's experience as the user record had it when first asked for;
 * it is read once and does not follow later changes.
 */
export const userExperienceProvider = keepAlive(
  atom((get): Experience | undefined => {
    const record = accessOf(get).read(userDataProvider);
    return isPromiseLike(record) ? undefined : record?.experience;
  }),
);
