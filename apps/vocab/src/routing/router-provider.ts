import { atom } from 'jotai/vanilla';
import { accessOf, keepAlive } from '#/services/providers/container.ts';
import { AppRouter } from './app-router.ts';

/** The app's router with its four guards, each given the container's look-ups. */
export const routerProvider = keepAlive(atom((get) => new AppRouter(accessOf(get))));
