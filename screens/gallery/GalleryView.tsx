import { useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useScreenUnits } from '../../theme/useScreenUnits';
import { AppText } from '../../components/AppText';
import type { GalleryLogic } from './galleryLogic';
import { PicturePager } from './PicturePager';
import { SaveSheet } from './SaveSheet';
import { palette } from '../../theme/palette';
import { stylesOnUse } from '../../theme/stylesOnUse';

/** The gallery drawn from its logic: pager, caption over it, and the save sheet. */
export function GalleryView({
  gallery,
  pictureUrls,
}: {
  gallery: GalleryLogic;
  pictureUrls: readonly string[];
}) {
  const { screenWidth: width, screenHeight: height } = useScreenUnits();
  // The pictures go edge to edge; the caption stays clear of the home indicator, the navigation
  // bar and a landscape cut-out.
  const insets = useSafeAreaInsets();
  const currentIndex = useStore(gallery.store, (s) => s.currentIndex);
  const sheetOpen = useStore(gallery.store, (s) => s.sheetOpen);
  const saving = useStore(gallery.store, (s) => s.saving);
  // The pager starts on the page the logic starts on and reports every page it settles on.
  const [initialIndex] = useState(currentIndex);

  return (
    <View testID="gallery-page" style={[styles.page, { width, height }]}>
      <PicturePager
        pictureUrls={pictureUrls}
        initialIndex={initialIndex}
        width={width}
        height={height}
        onPageSettled={gallery.onPageSettled}
        onTap={gallery.close}
        onLongPress={gallery.showSaveSheet}
      />
      <View
        testID="gallery-caption-corner"
        style={[
          styles.captionCorner,
          { right: CAPTION_MARGIN + insets.right, bottom: CAPTION_MARGIN + insets.bottom },
        ]}
        pointerEvents="none"
      >
        <AppText testID="gallery-caption" style={styles.caption}>
          {`Image ${currentIndex + 1}`}
        </AppText>
      </View>
      <SaveSheet
        visible={sheetOpen}
        saving={saving}
        onSave={() => void gallery.savePicture()}
        onDismiss={gallery.closeSheet}
      />
    </View>
  );
}

const CAPTION_MARGIN = 20;

const styles = stylesOnUse({
  page: { backgroundColor: palette.black, overflow: 'hidden' },
  captionCorner: { position: 'absolute' },
  // Not scaled with the screen: 17 on every device.
  caption: { color: palette.white, fontSize: 17, userSelect: 'none' },
});
