import { Image } from 'react-native';

import type { AssetPictureComponent, AssetPictureProps } from './AssetPicture.types';

/** A picture shipped with the app, at its natural size. */
export const AssetPicture: AssetPictureComponent = function AssetPicture({
  source,
}: AssetPictureProps) {
  return <Image source={source} />;
};
