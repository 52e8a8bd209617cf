import type { AppFontModule } from './appFont.types';

/** Requested by name only; where the platform has no such font it uses its default. */
export const APP_FONT_FAMILY: AppFontModule['APP_FONT_FAMILY'] = 'PingFang';
