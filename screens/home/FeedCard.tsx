import { memo, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { useScreenUnits } from '../../theme/useScreenUnits';
import type { FeedCardComponent, FeedCardProps } from './FeedCard.types';
import { feedCardCover } from './feedCardCover';
import { feedCardLabel } from './feedCardLabel';
import { CARD_ASPECT_RATIO, CARD_GAP } from './cardGeometry';
import { useNaturalSize } from '../../components/useNaturalSize';
import { palette } from '../../theme/palette';
import { focusService } from '../../platform/focusService';
import { stylesOnUse } from '../../theme/stylesOnUse';

/** The cover at its natural size, centred and cut off at the card's edges. */
function Cover({ uri }: { uri: string }) {
  const { size, source } = useNaturalSize(uri);
  if (!size || !source) return null;
  return (
    <View style={styles.centre} pointerEvents="none" aria-hidden>
      <Image source={source} style={{ width: size.width, height: size.height }} />
    </View>
  );
}

export const FeedCard: FeedCardComponent = memo(function FeedCard({
  item,
  index,
  onOpen,
}: FeedCardProps) {
  const { textUnits, widthUnits } = useScreenUnits();
  const self = useRef<View>(null);
  return (
    <View style={styles.slot}>
      <Pressable
        ref={self}
        testID="feed-card"
        accessibilityRole="button"
        accessibilityLabel={feedCardLabel(item)}
        onPress={() => {
          // The reading screen gives focus back here when it closes.
          focusService.noteOpener(self.current);
          onOpen(index);
        }}
        style={[styles.card, { borderRadius: widthUnits(8) }]}
      >
        <Cover uri={feedCardCover(item)} />
        <View style={styles.overlay} />
        <View style={styles.centre} pointerEvents="none">
          <AppText
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.title, { fontSize: textUnits(18) }]}
          >
            {item.name ?? ''}
          </AppText>
        </View>
      </Pressable>
    </View>
  );
});

const styles = stylesOnUse({
  // The gap follows every card, the last one too.
  slot: { paddingBottom: CARD_GAP },
  card: {
    width: '100%',
    aspectRatio: CARD_ASPECT_RATIO,
    overflow: 'hidden',
    backgroundColor: palette.coverPlaceholder,
  },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // 0x66252525
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: palette.cardOverlay },
  title: { color: palette.white, fontWeight: '600', textAlign: 'center', paddingHorizontal: 12 },
});
