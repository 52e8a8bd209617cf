import { Image } from 'react-native';

import type { AssetPictureProps } from './AssetPicture.types';

/** A picture shipped with the app, at its natural size. */
export function AssetPicture({ source }: AssetPictureProps) {
  return <Image source={source} />;
}
