import type { ReactNode } from 'react';
import { View } from 'react-native';

import { AppText } from '../AppText';
import { useIosAnnouncement } from '../useIosAnnouncement';
import { FOOTER_HEIGHT, type FooterState } from './refreshController';
import { CircularArrows, ErrorMark, INDICATOR_GREY, RefreshSpinner, UpArrow } from './RefreshIcons';
import { REFRESH_TEXTS } from './refreshSettings';
import { stylesOnUse } from '../../theme/stylesOnUse';

const ICON_SIZE = 20;

const looks: Record<FooterState, { icon: ReactNode; text: string }> = {
  idle: { icon: <UpArrow size={ICON_SIZE} />, text: REFRESH_TEXTS.pullToLoad },
  armed: { icon: <CircularArrows size={ICON_SIZE} />, text: REFRESH_TEXTS.releaseToLoad },
  loading: { icon: <RefreshSpinner />, text: REFRESH_TEXTS.loading },
  noMoreData: { icon: null, text: REFRESH_TEXTS.noMoreData },
  failed: { icon: <ErrorMark size={ICON_SIZE} />, text: REFRESH_TEXTS.loadFailed },
};

/** 60 px below the last row: an icon and a text on one centred line. */
export function ClassicFooter({ state }: { state: FooterState }) {
  const { icon, text } = looks[state];
  useIosAnnouncement(text);
  return (
    <View testID="refresh-footer" style={styles.footer} accessibilityLiveRegion="polite">
      {icon && <View aria-hidden>{icon}</View>}
      <AppText style={styles.text}>{text}</AppText>
    </View>
  );
}

const styles = stylesOnUse({
  footer: {
    height: FOOTER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 15,
  },
  text: { color: INDICATOR_GREY, fontSize: 14 },
});
