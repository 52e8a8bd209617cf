import { memo, useRef } from 'react';
import {
  Image,
  Platform,
  Pressable,
  type TextStyle,
  type View,
  type ViewStyle,
} from 'react-native';

import { palette } from '../../../theme/palette';
import { appTheme } from '../../../theme/appTheme';
import { AppText } from '../../../components/AppText';
import { useNaturalSize } from '../../../components/useNaturalSize';
import { spacePresses } from '../../../components/keyPresses';
import { usePressAhead } from '../../../components/usePressAhead';
import { focusService } from '../../../platform/focusService';
import { stylesOnUse } from '../../../theme/stylesOnUse';

// react-native-web starts a press 50 ms after the pointer goes down; the gallery a press builds
// needs that time, and a tap lasts barely longer.
const pressAtOnce = Platform.OS === 'web' ? ({ delayPressIn: 0 } as object) : null;

const PLACEHOLDER_ASPECT = 0.5;
const MISSING_HEIGHT = 48;

/**
 * A picture at its natural size, scaled down to fit, centred whatever the text around it does.
 * One without a usable address, or that fails to load, is a small grey box with its alt text; a
 * tap on it reports the address it has.
 */
export const Picture = memo(function Picture({
  url,
  alt,
  maxWidth,
  onTap,
  onPressIn,
}: {
  url: string | undefined;
  alt: string | undefined;
  maxWidth: number;
  onTap: (url: string | undefined) => void;
  /** A press began: what the tap opens may be built ahead; gives the release. */
  onPressIn?: (url: string | undefined) => () => void;
}) {
  const { size, source } = useNaturalSize(url);
  const self = useRef<View>(null);
  // The gallery gives focus back here when it closes.
  const open = () => {
    focusService.noteOpener(self.current);
    onTap(url);
  };
  const ahead = usePressAhead(onPressIn && (() => onPressIn(url)));
  const width = Math.max(maxWidth, 0);
  let frame: ViewStyle;
  if (size) {
    const fitted = Math.min(size.width, width);
    frame = { width: fitted, aspectRatio: size.height > 0 ? size.width / size.height : 1 };
  } else if (size === undefined) {
    frame = { width, height: Math.round(width * PLACEHOLDER_ASPECT) };
  } else {
    frame = { width, height: MISSING_HEIGHT };
  }
  return (
    <Pressable
      testID="html-picture"
      accessibilityRole="image"
      accessibilityLabel={alt?.trim() || '图片'}
      ref={self}
      onPress={open}
      onPressIn={ahead.begin}
      onPressOut={ahead.lifted}
      {...pressAtOnce}
      {...spacePresses(open)}
      style={[pictureStyles.picture, frame, size ? null : pictureStyles.pictureBox]}
    >
      {source ? (
        <Image source={source} style={pictureStyles.fill} resizeMode="contain" />
      ) : size === null && alt ? (
        <AppText numberOfLines={2} style={pictureStyles.alt}>
          {alt}
        </AppText>
      ) : null}
    </Pressable>
  );
});

/** A missing picture's alt text. */
export const altText: TextStyle = {
  fontSize: 13,
  color: appTheme.colors.secondaryText,
  paddingHorizontal: 8,
};

const pictureStyles = stylesOnUse({
  picture: { maxWidth: '100%', marginVertical: 4, overflow: 'hidden', alignSelf: 'center' },
  pictureBox: {
    backgroundColor: palette.pictureBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: '100%', height: '100%' },
  alt: altText,
});
