export interface RingSpinnerProps {
  readonly color: string;
}
