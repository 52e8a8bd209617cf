import type { AppFontModule } from './appFont.types';

// Browsers fall back to a serif face for an unknown family, so name the sans-serif default.
// Without PingFang, Chinese text would reach a CJK face only through the browser's per-character
// font search, which a fresh page pays for on every new character it lays out; naming Linux's
// usual CJK face lets the browser take it straight away where it is installed.
export const APP_FONT_FAMILY: AppFontModule['APP_FONT_FAMILY'] =
  'PingFang, "PingFang SC", system-ui, "Noto Sans CJK SC", sans-serif';
