import { APP_FONT_FAMILY } from './appFont';
import { palette } from './palette';

export const APP_TITLE = '晴川集';
export { APP_FONT_FAMILY };

/** Fixed whatever the device language is. */
export const APP_LOCALE = { languageCode: 'zh', countryCode: 'CH', tag: 'zh-CH' } as const;

/** One light theme; there is no dark theme, so both system modes use it. */
export const appTheme = {
  dark: false,
  colors: {
    primary: palette.blue,
    background: palette.white,
    text: palette.grey900,
    secondaryText: palette.grey500,
  },
  fontFamily: APP_FONT_FAMILY,
} as const;
