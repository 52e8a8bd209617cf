import type { WarmUpText } from './textWarmUp.types';

// The phones' text systems look fonts up in-process and cache them themselves.
export const warmUpText: WarmUpText = () => {};
