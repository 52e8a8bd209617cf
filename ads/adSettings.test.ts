import { ScreenAdapter } from '../theme/screenUnits';
import { detailBannerSize, homeBannerSize, splashAdSize } from './adSettings';

describe('slot sizes follow the screen', () => {
  it.each([
    [
      375,
      667,
      { width: 375, height: 667 },
      { width: 335, height: 100 },
      { width: 375, height: 50 },
    ],
    [
      414,
      896,
      { width: 414, height: 896 },
      { width: 369.84, height: 134.33 },
      { width: 414, height: 67.17 },
    ],
  ])('on %d × %d', (w, h, splash, home, detail) => {
    const units = new ScreenAdapter(w, h);
    const close = (size: { width: number; height: number }) => ({
      width: Math.round(size.width * 100) / 100,
      height: Math.round(size.height * 100) / 100,
    });
    expect(close(splashAdSize(units))).toEqual(splash);
    expect(close(homeBannerSize(units))).toEqual(home);
    expect(close(detailBannerSize(units))).toEqual(detail);
  });
});
