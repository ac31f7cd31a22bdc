/*
 * Checks that `isNative` alone decides which injected look-up answers; the two fakes return
 * different versions and builds, so a wrong choice shows in the result.
 */
import { describe, expect, it } from 'vitest';
import { AppInfoDatasource } from './app-info-datasource.ts';

describe('AppInfoDatasource', () => {
  const nativeInfo = async () => ({ version: '1.4.0', build: '42' });
  const webInfo = async () => ({ version: '0.1.0', build: 'abc1234' });

  it.each([
    [true, { version: '1.4.0', build: '42' }],
    [false, { version: '0.1.0', build: 'abc1234' }],
  ])('in the native shell %s gives %o', async (isNative, expected) => {
    const source = new AppInfoDatasource({ isNative: () => isNative, nativeInfo, webInfo });
    await expect(source.getInfo()).resolves.toEqual(expected);
  });
});
