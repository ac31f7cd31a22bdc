import { atom } from 'jotai/vanilla';
import {
  CapacitorHapticsDatasource,
  type HapticsDatasource,
} from '#/services/datasources/haptics/haptics-datasource.ts';
import { keepAlive } from './container.ts';
import { hapticsPortProvider } from './ports.ts';

/** The device's haptic feedback. */
export const hapticsDatasourceProvider = keepAlive(
  atom((get): HapticsDatasource => get(hapticsPortProvider) ?? new CapacitorHapticsDatasource()),
);
