import { atom } from 'jotai/vanilla';
import { analyticsRepositoryProvider } from './analytics-providers.ts';
import { productRepositoryProvider } from './auth-providers.ts';
import { asyncValueOf } from './container.ts';
import { notificationRepositoryProvider } from './notification-providers.ts';

/**
 * Nothing; watching it creates the analytics, reminder and product
 * repositories from the first frame (which opens the local settings, applies
 * the analytics consent, initialises the notification service and stores a
 * default product) and keeps them alive.
 */
export const eagerInitProvider = atom((get): void => {
  // Their loading, data or failure is watched, so a failure does not go unhandled.
  get(asyncValueOf(analyticsRepositoryProvider));
  get(asyncValueOf(notificationRepositoryProvider));
  get(asyncValueOf(productRepositoryProvider));
});
