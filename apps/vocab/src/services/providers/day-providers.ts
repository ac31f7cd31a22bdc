import { atom } from 'jotai/vanilla';
import { DateDatasource } from '#/services/datasources/date/date-datasource.ts';
import { keepAlive, streamProvider } from './container.ts';
import { clockPortProvider } from './ports.ts';
import { dataOf, ownedProvider } from './provider-values.ts';

/** The one day clock of the app. */
export const dateDatasourceProvider = keepAlive(
  ownedProvider((get) => new DateDatasource(get(clockPortProvider) ?? undefined)),
);

/** The days of the day clock: the start day, then each new day at local midnight. */
export const dayStreamProvider = keepAlive(
  streamProvider((get) => get(dateDatasourceProvider).date),
);

/** Today (its local midnight): the latest day of the day clock's stream, or its `day` before that. */
export const dayProvider = keepAlive(
  atom((get): Date => {
    const clock = get(dateDatasourceProvider);
    return dataOf(get, dayStreamProvider) ?? clock.day;
  }),
);
