import type { FunctionComponent } from 'react';
import { Image } from 'react-native';

/** What `require('….png')` gives: a number on phones; on the web, its address and size. */
export type AssetSource =
  number | { readonly uri: string; readonly width: number; readonly height: number };

export interface AssetPictureProps {
  /** A picture shipped with the app, drawn at its natural size. */
  readonly source: AssetSource;
  /**
   * The densities it is also shipped at (its `@2x`, `@3x` files), for the web's `srcset`; phones
   * choose among the files themselves.
   */
  readonly scales?: readonly number[];
}

export type AssetPictureComponent = FunctionComponent<AssetPictureProps>;

/** A picture shipped with the app, at its natural size. */
export const AssetPicture: AssetPictureComponent = function AssetPicture({
  source,
}: AssetPictureProps) {
  return <Image source={source} />;
};
