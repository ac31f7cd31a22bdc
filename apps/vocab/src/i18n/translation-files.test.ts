/*
 * Checks the translation files on disk against each other, against the course content and against
 * the keys named in the source code. The JSON files are read once into `files`, by locale, and the
 * tests share that map. `translationKeysIn` and `placeholdersOf` are tested here on small samples
 * too, since the later checks rely on them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LOCALES } from './locales.ts';
import { placeholdersOf, translationKeysIn } from './translation-keys.ts';

const appRoot = fileURLToPath(new URL('../..', import.meta.url));
const srcRoot = join(appRoot, 'src');
const repoRoot = join(appRoot, '../..');

function readJson(file: string): Record<string, unknown> {
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

const files = Object.fromEntries(
  SUPPORTED_LOCALES.map((locale) => [
    locale,
    readJson(join(appRoot, 'assets/lang', `${locale}.json`)),
  ]),
) as Record<(typeof SUPPORTED_LOCALES)[number], Record<string, unknown>>;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are left out because their sample keys, such as those in the source text below,
    // need no translation.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('translationKeysIn', () => {
  it('finds keys in calls, attributes and key constants, and nothing else', () => {
    // The last four lines must yield nothing: a key with `${digit}` is built at run time, `label`
    // does not end in `Key`, the `apiKey` value has no dot, and the "t" of `format` does not start
    // a word.
    const source = `
      t('home.hello', { name });
      t("sessionoverview.add-burst")
      const { t } = useTranslation(); t(\`auth.sign-in\`, { brand });
      <Trans i18nKey="auth.signup.accept-box.prefix" />
      const titleKey = 'routes.home';
      const route = { titleKey: "routes.settings" };
      t(\`vocab.reward-phrase\${digit}\`);
      const label = 'not.a.key';
      const firebase = { apiKey: 'test-api-key' };
      format('x.y');
    `;
    // Sorted because the keys come out pattern by pattern, not in source order. The `i18nKey`
    // attribute matches two of the patterns but is reported once.
    expect(translationKeysIn(source).sort()).toEqual([
      'auth.sign-in',
      'auth.signup.accept-box.prefix',
      'home.hello',
      'routes.home',
      'routes.settings',
      'sessionoverview.add-burst',
    ]);
  });

  it('reads the placeholders of a text', () => {
    expect(placeholdersOf('{{repetitions}} and {{ newWords }}, {{newCards}}')).toEqual([
      'newCards',
      'newWords',
      'repetitions',
    ]);
    expect(placeholdersOf('No argument')).toEqual([]);
  });
});

describe('translation files', () => {
  it('are flat maps of non-empty texts', () => {
    for (const [locale, texts] of Object.entries(files)) {
      for (const [key, text] of Object.entries(texts)) {
        expect(typeof text === 'string' && text.trim() !== '', `${locale}: ${key}`).toBe(true);
      }
    }
  });

  it('have the same keys in every locale', () => {
    const [first, ...others] = SUPPORTED_LOCALES;
    const expected = Object.keys(files[first]).sort();
    for (const locale of others) expect(Object.keys(files[locale]).sort()).toEqual(expected);
  });

  it('use the same placeholders for a key in every locale', () => {
    // Placeholders are compared as sorted lists, so a translation may reorder them: "{{a}} {{b}}"
    // and "{{b}} {{a}}" both join to "a,b". One used twice in a single locale is a mismatch.
    const mismatched = Object.keys(files['en-US']).filter((key) => {
      const en = placeholdersOf(String(files['en-US'][key]));
      const it = placeholdersOf(String(files['it-IT'][key] ?? ''));
      return en.join() !== it.join();
    });
    expect(mismatched).toEqual([]);
  });

  it('give the chip labels exactly the texts of the course content', () => {
    const chips = readJson(join(repoRoot, 'content/chips.json')) as Record<
      string,
      Record<string, string>
    >;
    for (const locale of SUPPORTED_LOCALES) {
      const expected = chips[locale] ?? {};
      // Without this, a locale missing from the chips file would fall back to `{}` and pass with
      // nothing compared.
      expect(Object.keys(expected).length).toBeGreaterThan(0);
      for (const [key, text] of Object.entries(expected)) {
        expect(files[locale][key], `${locale}: ${key}`).toBe(text);
      }
    }
  });

  it('hold every key the app names in its code', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(srcRoot)) {
      for (const key of translationKeysIn(readFileSync(file, 'utf8'))) {
        // A key has to exist in each locale, even though the app would show the en-US text for one
        // that is lacking.
        for (const locale of SUPPORTED_LOCALES) {
          if (!(key in files[locale]))
            missing.push(`${relative(srcRoot, file)}: ${key} (${locale})`);
        }
      }
    }
    // Comparing the collected list makes a failure name all gaps at once, with file, key and
    // locale.
    expect(missing).toEqual([]);
  });
});
