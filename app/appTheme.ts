import { APP_FONT_FAMILY } from './appFont';

export const APP_TITLE = '晴川集';
export { APP_FONT_FAMILY };

/** Fixed whatever the device language is. */
export const APP_LOCALE = { languageCode: 'zh', countryCode: 'CH', tag: 'zh-CH' } as const;

/** One light theme; there is no dark theme, so both system modes use it. */
export const appTheme = {
  dark: false,
  colors: {
    primary: '#2196F3',
    background: '#FFFFFF',
    text: '#212121',
    secondaryText: '#9E9E9E',
  },
  fontFamily: APP_FONT_FAMILY,
} as const;
