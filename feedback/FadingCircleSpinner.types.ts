interface FadingCircleSpinnerProps {
  readonly size?: number;
  readonly color?: string;
}

/** Twelve dots around a circle, each fading in turn. */
export type FadingCircleSpinnerComponent = (props: FadingCircleSpinnerProps) => React.JSX.Element;
