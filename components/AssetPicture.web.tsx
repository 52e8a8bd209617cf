import { Image } from 'react-native';

import type { AssetPictureComponent, AssetPictureProps } from './AssetPicture';

// The web export writes a picture's `@2x`/`@3x` files beside its 1× one, under the same hashed name.
const atScale = (uri: string, scale: number) =>
  uri.replace(/(\.[a-z0-9]+)$/i, `@${String(scale)}x$1`);

function srcSetOf(uri: string, scales: readonly number[]): string | undefined {
  if (scales.length === 0 || atScale(uri, 2) === uri) return undefined;
  return [`${uri} 1x`, ...scales.map((scale) => `${atScale(uri, scale)} ${String(scale)}x`)].join(
    ', ',
  );
}

/**
 * A picture shipped with the app, at its natural size. The web build gives its address and size,
 * so it is a plain picture that nothing measures (react-native-web's Image watches its box).
 */
export const AssetPicture: AssetPictureComponent = function AssetPicture({
  source,
  scales = [],
}: AssetPictureProps) {
  if (typeof source === 'number') return <Image source={source} />;
  return (
    <img
      src={source.uri}
      srcSet={srcSetOf(source.uri, scales)}
      width={source.width}
      height={source.height}
      alt=""
      aria-hidden
      style={{ display: 'block' }}
    />
  );
};
