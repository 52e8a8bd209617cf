import { AD_ID_DEFAULTS, parseAdIds, parseAdSdkKind } from './adBuildSettings';

describe('parseAdIds', () => {
  it('takes the test ids when nothing is set, and given ones otherwise', () => {
    expect(parseAdIds({})).toEqual(AD_ID_DEFAULTS);
    expect(parseAdIds({ adAppId: ' 1234567 ', splashCodeId: '123456789' })).toMatchObject({
      adAppId: '1234567',
      splashCodeId: '123456789',
    });
  });

  it.each([
    [{ adAppId: '123456' }, 'EXPO_PUBLIC_AD_APP_ID'],
    [{ adAppId: '12345678' }, 'EXPO_PUBLIC_AD_APP_ID'],
    [{ splashCodeId: '12345678a' }, 'EXPO_PUBLIC_AD_SPLASH_CODE_ID'],
    [{ rewardVideoCodeId: '1234567890' }, 'EXPO_PUBLIC_AD_REWARD_VIDEO_CODE_ID'],
    [{ interstitialCodeId: '-12345678' }, 'EXPO_PUBLIC_AD_INTERSTITIAL_CODE_ID'],
    [
      { homeBannerCodeId: '111111111', detailBannerCodeId: '111111111' },
      'EXPO_PUBLIC_AD_DETAIL_BANNER_CODE_ID',
    ],
  ])('rejects %p naming %s', (raw, setting) => {
    expect(() => parseAdIds(raw)).toThrow(setting);
  });
});

describe('parseAdSdkKind', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['native', 'native'],
    ['sandbox', 'sandbox'],
    ['none', 'none'],
  ])('reads %p', (raw, kind) => {
    expect(parseAdSdkKind(raw)).toBe(kind);
  });

  it('rejects anything else naming the setting', () => {
    expect(() => parseAdSdkKind('fake')).toThrow('EXPO_PUBLIC_AD_SDK');
  });
});
