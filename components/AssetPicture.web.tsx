import { Image } from 'react-native';

import type { AssetPictureComponent, AssetPictureProps } from './AssetPicture';

/**
 * A picture shipped with the app, at its natural size. The web build gives its address and size,
 * so it is a plain picture that nothing measures (react-native-web's Image watches its box).
 */
export const AssetPicture: AssetPictureComponent = function AssetPicture({
  source,
}: AssetPictureProps) {
  if (typeof source === 'number') return <Image source={source} />;
  return (
    <img
      src={source.uri}
      width={source.width}
      height={source.height}
      alt=""
      aria-hidden
      style={{ display: 'block' }}
    />
  );
};
