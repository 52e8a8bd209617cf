import type { FunctionComponent } from 'react';

/** What `require('….png')` gives: a number on phones; on the web, its address and size. */
export type AssetSource =
  number | { readonly uri: string; readonly width: number; readonly height: number };

export interface AssetPictureProps {
  /** A picture shipped with the app, drawn at its natural size. */
  readonly source: AssetSource;
}

export type AssetPictureComponent = FunctionComponent<AssetPictureProps>;
