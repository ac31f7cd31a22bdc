/** One entry of the licence page. */
export interface LicenceEntry {
  readonly name: string;
  readonly version: string;
  readonly licence: string;
  readonly text: string;
}

/** The credit of the spaced-repetition algorithm the app schedules words with. */
export const SM2_LICENCE: LicenceEntry = Object.freeze({
  name: 'Supermemo SM-2',
  version: '',
  licence: '',
  text: [
    'Algorithm SM-2, (C) Copyright SuperMemo World, 1991.',
    'www.supermemo.com',
    'www.supermemo.eu',
  ].join('\n'),
});

/** The licence page's entries: the algorithm's credit first, then the packages as built. */
export function licenceList(packages: readonly LicenceEntry[]): readonly LicenceEntry[] {
  return [SM2_LICENCE, ...packages];
}
