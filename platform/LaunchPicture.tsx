/*
 * Draws one of two bundled launch images, chosen by `art`, hides it from accessibility tools and
 * passes the image's load event to the caller.
 */
import type { FunctionComponent } from 'react';
import { Image } from 'react-native';

export interface LaunchPictureProps {
  readonly art: 'logo' | 'text';
  readonly testID: string;
  readonly onLoad: () => void;
}

export type LaunchPictureComponent = FunctionComponent<LaunchPictureProps>;

/**
 * The paths are written out as literals because the bundler resolves `require` while building, not
 * at run time.
 */
const pictures = {
  logo: require('../assets/launch_logo.png') as number,
  text: require('../assets/launch_text.png') as number,
};

/** One picture of the launch art, at its natural size. */
export const LaunchPicture: LaunchPictureComponent = function LaunchPicture({
  art,
  testID,
  onLoad,
}: LaunchPictureProps) {
  return <Image testID={testID} source={pictures[art]} onLoad={onLoad} aria-hidden />;
};
