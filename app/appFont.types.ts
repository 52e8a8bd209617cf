export interface AppFontModule {
  /** The CSS font stack on the web, the family name elsewhere. */
  readonly APP_FONT_FAMILY: string;
}
