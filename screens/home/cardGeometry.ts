export const CARD_ASPECT_RATIO = 4.2;
export const CARD_GAP = 10;

/** A card and the gap below it, for a list this wide. */
export const cardRowHeight = (listWidth: number): number =>
  listWidth / CARD_ASPECT_RATIO + CARD_GAP;
