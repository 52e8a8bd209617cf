import type { CreateClickGuard } from './clickGuard.types';

/** Native platforms end presses through the responder system; nothing to guard. */
export const createClickGuard: CreateClickGuard = () => ({
  attach: () => () => {},
  dragEnded: () => {},
});
