import { atom } from 'jotai/vanilla';
import { AppRouter } from '#/routing/app-router.ts';
import { keepAlive, readOf } from './container.ts';

/** The app's router with its four guards, each given the container's read operation. */
export const routerProvider = keepAlive(atom((get) => new AppRouter(readOf(get))));
