import { memo, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { FeedItem } from '../../api/feedItem';
import { AppText } from '../../app/AppText';
import { textUnits, widthUnits } from '../../app/screenUnits';
import { CARD_ASPECT_RATIO, CARD_GAP } from './cardGeometry';
import { createImageSizeCache, type ImageSize } from './naturalImageSize';

const imageSizes = createImageSizeCache((uri, onSize, onError) =>
  Image.getSize(uri, onSize, onError),
);

function useNaturalSize(uri: string): ImageSize | null | undefined {
  const [size, setSize] = useState(() => (uri === '' ? null : imageSizes.peek(uri)));
  useEffect(() => {
    if (uri === '' || size !== undefined) return undefined;
    let live = true;
    imageSizes.measure(uri, (measured) => {
      if (live) setSize(measured);
    });
    return () => {
      live = false;
    };
  }, [uri, size]);
  return size;
}

/** The cover at its natural size, centred and cut off at the card's edges. */
function Cover({ uri }: { uri: string }) {
  const size = useNaturalSize(uri);
  if (!size) return null;
  return (
    <View style={styles.centre} pointerEvents="none">
      <Image source={{ uri }} style={{ width: size.width, height: size.height }} />
    </View>
  );
}

export const FeedCard = memo(function FeedCard({
  item,
  index,
  onOpen,
}: {
  item: FeedItem;
  index: number;
  onOpen: (index: number) => void;
}) {
  return (
    <View style={styles.slot}>
      <Pressable
        testID="feed-card"
        onPress={() => onOpen(index)}
        style={[styles.card, { borderRadius: widthUnits(8) }]}
      >
        <Cover uri={item.primary_pic_url ?? ''} />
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

const styles = StyleSheet.create({
  // The gap follows every card, the last one too.
  slot: { paddingBottom: CARD_GAP },
  card: {
    width: '100%',
    aspectRatio: CARD_ASPECT_RATIO,
    overflow: 'hidden',
    backgroundColor: '#D9D9D9',
  },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // 0x66252525
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(37, 37, 37, 0.4)' },
  title: { color: '#FFFFFF', fontWeight: '600', textAlign: 'center', paddingHorizontal: 12 },
});
