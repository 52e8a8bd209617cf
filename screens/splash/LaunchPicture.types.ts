export interface LaunchPictureProps {
  readonly art: 'logo' | 'text';
  readonly testID: string;
  readonly onLoad: () => void;
}
