import type { AppFontModule } from './appFont.types';

// Browsers fall back to a serif face for an unknown family, so name the sans-serif default.
export const APP_FONT_FAMILY: AppFontModule['APP_FONT_FAMILY'] =
  'PingFang, "PingFang SC", system-ui, sans-serif';
