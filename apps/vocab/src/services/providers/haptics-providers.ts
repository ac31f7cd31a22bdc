import { atom } from 'jotai/vanilla';
import {
  CapacitorHapticsDatasource,
  type HapticsDatasource,
} from '#/services/datasources/haptics/haptics-datasource.ts';
import { keepAlive } from './container.ts';

/** The haptics to use instead of the device's; tests set one that records. */
export const hapticsPortProvider = atom<HapticsDatasource | null>(null);

/** The device's haptic feedback. */
export const hapticsDatasourceProvider = keepAlive(
  atom((get): HapticsDatasource => get(hapticsPortProvider) ?? new CapacitorHapticsDatasource()),
);
