export interface RingSpinnerProps {
  readonly color: string;
}

/** The refresh spinner's turning ring. */
export type RingSpinnerComponent = (props: RingSpinnerProps) => React.JSX.Element;
