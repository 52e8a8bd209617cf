import { View, type ViewStyle } from 'react-native';

import { AppText } from '../../../components/AppText';
import { palette } from '../../../theme/palette';
import { stylesOnUse } from '../../../theme/stylesOnUse';

/** In a corner of a full-screen ad; in the row of a banner, which can be too low for a corner. */
export function TestBadge({ inRow = false }: { inRow?: boolean }) {
  return (
    <View style={inRow ? styles.rowBadge : styles.badge}>
      <AppText style={styles.badgeText}>测试广告</AppText>
    </View>
  );
}

/** The badge's text, for readying its font with the ads' own. */
export const badgeText = { color: palette.white, fontSize: 10, fontWeight: '700' } as const;

const badgeLook = {
  // White on it reads at 5.6 : 1.
  backgroundColor: '#BF360C',
  borderRadius: 3,
  paddingHorizontal: 5,
  paddingVertical: 1,
} satisfies ViewStyle;

const styles = stylesOnUse({
  badgeText,
  badge: { ...badgeLook, position: 'absolute', top: 6, left: 6 },
  rowBadge: badgeLook,
});
