import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

/**
 * A translation layer for component tests: keys are shown as they are, except
 * for a few texts whose arguments the tests read back.
 */
const testI18n = i18next.createInstance();

void testI18n.use(initReactI18next).init({
  lng: 'en-US',
  fallbackLng: false,
  initAsync: false,
  interpolation: { escapeValue: false },
  resources: {
    'en-US': {
      translation: {
        'shared.level': 'level {{level}}',
        'shared.level-chart': 'counts {{level1}} {{level2}} {{level3}} {{level4}} {{level5}}',
      },
    },
  },
});
