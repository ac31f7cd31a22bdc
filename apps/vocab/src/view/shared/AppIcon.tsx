import { useTranslation } from 'react-i18next';
import { elevationShadow } from './elevation.ts';

/** The app's icon file, bundled by Vite. */
export const appIconUrl = new URL('../../../assets/icon/icon.png', import.meta.url).href;

/** The app icon on a small rounded card. */
export function AppIcon() {
  const { t } = useTranslation();
  return (
    <div
      style={{
        width: 64,
        height: 64,
        borderRadius: 12,
        overflow: 'hidden',
        boxShadow: elevationShadow(2),
        flexShrink: 0,
      }}
    >
      <img
        src={appIconUrl}
        alt={t('shared.app-icon')}
        width={64}
        height={64}
        style={{ display: 'block', width: 64, height: 64, objectFit: 'cover' }}
      />
    </div>
  );
}
