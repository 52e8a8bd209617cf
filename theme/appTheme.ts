import { palette } from './palette';

export const APP_TITLE = '晴川集';

// Native platforms take the family by name and use their default where it is missing. Browsers
// fall back to a serif face for an unknown family, so the web names the sans-serif default.
// Without PingFang, Chinese text would reach a CJK face only through the browser's per-character
// font search, which a fresh page pays for on every new character it lays out; naming Linux's
// usual CJK face lets the browser take it straight away where it is installed.
export const APP_FONT_FAMILY =
  process.env.EXPO_OS === 'web'
    ? 'PingFang, "PingFang SC", system-ui, "Noto Sans CJK SC", sans-serif'
    : 'PingFang';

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
