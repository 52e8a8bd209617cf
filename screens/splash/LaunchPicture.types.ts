import type { FunctionComponent } from 'react';

export interface LaunchPictureProps {
  readonly art: 'logo' | 'text';
  readonly testID: string;
  readonly onLoad: () => void;
}

export type LaunchPictureComponent = FunctionComponent<LaunchPictureProps>;
