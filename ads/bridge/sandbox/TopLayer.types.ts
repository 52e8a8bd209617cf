import type { ReactElement, ReactNode } from 'react';

export interface TopLayerProps {
  readonly children: ReactNode;
  /** The system's back while the layer is up; nothing under it hears of that back. */
  readonly onBack: () => void;
}

/** Draws its children above every page, sheet and feedback host; nothing below takes input. */
export type TopLayerComponent = (props: TopLayerProps) => ReactElement | null;
