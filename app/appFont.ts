/** Requested by name only; where the platform has no such font it uses its default. */
export const APP_FONT_FAMILY = 'PingFang';
