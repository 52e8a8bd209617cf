/** The refresh spinner's ring where the platform has no spinner of its own. */
export const SPINNER_SIZE = 25;
const SPINNER_STROKE = 2;
export const SPINNER_TURN_MS = 900;

export const ringStyle = {
  width: SPINNER_SIZE,
  height: SPINNER_SIZE,
  borderRadius: SPINNER_SIZE / 2,
  borderWidth: SPINNER_STROKE,
} as const;
