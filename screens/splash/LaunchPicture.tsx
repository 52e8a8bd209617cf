import { Image } from 'react-native';

import type { LaunchPictureComponent, LaunchPictureProps } from './LaunchPicture.types';

const pictures = {
  logo: require('../../assets/launch_logo.png') as number,
  text: require('../../assets/launch_text.png') as number,
};

/** One picture of the launch art, at its natural size. */
export const LaunchPicture: LaunchPictureComponent = function LaunchPicture({
  art,
  testID,
  onLoad,
}: LaunchPictureProps) {
  return <Image testID={testID} source={pictures[art]} onLoad={onLoad} aria-hidden />;
};
