import { Platform, View } from 'react-native';
import { stylesOnUse } from '../theme/stylesOnUse';

/** The platform's back arrow: a chevron on iOS, the material arrow elsewhere, drawn in strokes. */
export function BackArrowIcon({ color }: { color: string }) {
  if (Platform.OS === 'ios') {
    return (
      <View style={styles.box}>
        <View style={[styles.chevron, { borderColor: color }]} />
      </View>
    );
  }
  return (
    <View style={styles.box}>
      <View style={[styles.shaft, { backgroundColor: color }]} />
      <View style={[styles.head, { borderColor: color }]} />
    </View>
  );
}

const styles = stylesOnUse({
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  shaft: { position: 'absolute', left: 4, width: 16, height: 2, top: 11 },
  head: {
    position: 'absolute',
    left: 5,
    top: 6,
    width: 11,
    height: 11,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
  chevron: {
    width: 13,
    height: 13,
    marginLeft: 4,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
    transform: [{ rotate: '45deg' }],
  },
});
