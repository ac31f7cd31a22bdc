/** How strong a haptic impact is. */
export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** The device's haptic feedback. */
export interface HapticsDatasource {
  /** One impact; nothing happens on a device without vibration. */
  impact(strength: ImpactStrength): Promise<void>;
  /** The short tick of a changed selection (a picker's value). */
  selectionChanged(): Promise<void>;
}

type HapticsPlugin = typeof import('@capacitor/haptics');

/**
 * Haptic feedback through the Capacitor plugin, loaded on first use. A device
 * or browser without vibration makes every call a silent no-op: feedback is
 * never worth a failure.
 */
export class CapacitorHapticsDatasource implements HapticsDatasource {
  private plugin: Promise<HapticsPlugin> | undefined;

  private load(): Promise<HapticsPlugin> {
    this.plugin ??= import('@capacitor/haptics');
    return this.plugin;
  }

  async impact(strength: ImpactStrength): Promise<void> {
    try {
      const { Haptics, ImpactStyle } = await this.load();
      const style = {
        light: ImpactStyle.Light,
        medium: ImpactStyle.Medium,
        heavy: ImpactStyle.Heavy,
      }[strength];
      await Haptics.impact({ style });
    } catch {
      // No vibration here.
    }
  }

  async selectionChanged(): Promise<void> {
    try {
      const { Haptics } = await this.load();
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    } catch {
      // No vibration here.
    }
  }
}
