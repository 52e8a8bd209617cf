import { Platform, Pressable, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageTitle } from '../navigation/PageFocusScope';
import { palette } from '../theme/palette';
import { stylesOnUse } from '../theme/stylesOnUse';
import { AppText, appTextStyle } from './AppText';
import { BackArrowIcon } from './BackArrowIcon';

const TOOLBAR_HEIGHT = Platform.OS === 'ios' ? 44 : 56;
/** The bar keeps its height: its title grows this far with the system's text size. */
const BAR_TITLE_TEXT_SCALE = 1.3;

const titleText: TextStyle = {
  flex: 1,
  textAlign: 'center',
  color: palette.black,
  ...Platform.select({
    ios: { fontSize: 17, fontWeight: '600' as const },
    default: { fontSize: 20, fontWeight: '500' as const },
  }),
};

/** The face of the bar's title, for readying it ahead. */
export const appBarTitleFace = (): TextStyle => appTextStyle(titleText);

/**
 * A page's app bar: white, no shadow, the platform's back arrow in black at the leading edge and
 * the title centred. `testID` names its parts: `<testID>-back` and `<testID>-title`.
 */
export function AppBar({
  title,
  onBack,
  testID,
}: {
  title: string;
  onBack: () => void;
  testID: string;
}) {
  const insets = useSafeAreaInsets();
  const titleRef = usePageTitle();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.barRow}>
        <Pressable
          testID={`${testID}-back`}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          onPress={onBack}
          style={styles.back}
        >
          <BackArrowIcon color={palette.black} />
        </Pressable>
        <AppText
          ref={titleRef}
          testID={`${testID}-title`}
          accessibilityRole="header"
          numberOfLines={1}
          maxFontSizeMultiplier={BAR_TITLE_TEXT_SCALE}
          style={styles.title}
        >
          {title}
        </AppText>
        <View style={styles.back} />
      </View>
    </View>
  );
}

const styles = stylesOnUse({
  bar: { backgroundColor: palette.white },
  barRow: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: titleText,
});
