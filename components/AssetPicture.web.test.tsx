import { render } from '@testing-library/react-native';

import { AssetPicture } from './AssetPicture.web';

const HASHED = '/assets/assets/home_icon.539798e445274d3a994c7e5a91721d25.png';

describe('AssetPicture in the browser', () => {
  it.each([
    [
      'the export’s hashed file, shipped at 2× and 3× too',
      HASHED,
      [2, 3],
      `${HASHED} 1x, /assets/assets/home_icon.539798e445274d3a994c7e5a91721d25@2x.png 2x, ` +
        '/assets/assets/home_icon.539798e445274d3a994c7e5a91721d25@3x.png 3x',
    ],
    ['a file shipped at 1× only', HASHED, [], undefined],
    [
      'the dev server’s address, which names no file',
      '/assets/?unstable_path=.%2Fassets%2Fhome_icon.png&platform=web&hash=5397',
      [2, 3],
      undefined,
    ],
  ])('draws %s at its 1× size, with the srcset it needs', (_case, uri, scales, srcSet) => {
    const { UNSAFE_root } = render(
      <AssetPicture source={{ uri, width: 32, height: 32 }} scales={scales} />,
    );
    const img = UNSAFE_root.findByType('img');
    expect(img.props).toMatchObject({ src: uri, width: 32, height: 32 });
    expect(img.props.srcSet).toBe(srcSet);
  });
});
