import { useState } from 'react';
import { ScrollView, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { AdSettings, detailBannerSize } from '../../ads/adSettings';
import { usableName } from '../../api/feedItem';
import { BannerAdSlot } from '../../ads/AdSlot';
import { AppBar, appBarTitleFace } from '../../components/AppBar';
import { Concealed } from '../../components/Concealed';
import { useScreenUnits } from '../../theme/useScreenUnits';
import { apiBaseUrl } from '../../services/settings';
import type { AppServices } from '../../services/appServices';
import { useServices } from '../../services/ServicesProvider';
import type { Route } from '../../navigation/stackNavigator';
import { LazyHtmlView } from './LazyHtmlView';
import { createDetailLogic, type DetailLogic } from './detailLogic';
import { palette } from '../../theme/palette';
import { warmUpText } from '../../platform/textWarmUp';
import { stylesOnUse } from '../../theme/stylesOnUse';

export { loadHtmlView } from './LazyHtmlView';

const bodyTagStyles = { p: { textAlign: 'center' } satisfies TextStyle };
/** Space between the body and the window's sides. */
const READING_MARGIN = 16;
/** The widest the body's column gets: about 38 characters of its 16-pixel Chinese text. */
const READING_MEASURE = 608;

/** The width of the body's column, centred in a window this wide. */
const readingColumnWidth = (windowWidth: number): number =>
  Math.max(Math.min(windowWidth - 2 * READING_MARGIN, READING_MEASURE), 0);

function createForApp(services: AppServices): DetailLogic {
  return createDetailLogic({
    permission: services.permission,
    openGallery: (params) => services.navigator.push('Gallery', params),
    prepareGallery: (params) => services.navigator.prepare('Gallery', params),
    log: services.log.info,
    logError: services.log.error,
  });
}

export function DetailPage({ route }: { route: Route<'Detail'> }) {
  const services = useServices();
  const [detail] = useState(() => createForApp(services));
  return <DetailView detail={detail} route={route} />;
}

export function DetailView({ detail, route }: { detail: DetailLogic; route: Route<'Detail'> }) {
  const { title, html } = route.params;
  const bannerHidden = useStore(detail.store, (s) => s.bannerHidden);
  const insets = useSafeAreaInsets();
  const units = useScreenUnits();
  const [viewportHeight, setViewportHeight] = useState(0);
  const { navigator } = useServices();
  const columnWidth = readingColumnWidth(units.screenWidth - insets.left - insets.right);

  return (
    <View testID="detail-page" style={styles.page}>
      <AppBar
        testID="detail"
        title={usableName(title) ?? '内容'}
        onBack={() => navigator.remove(route.key)}
      />
      <ScrollView
        testID="detail-body"
        style={styles.list}
        alwaysBounceVertical
        overScrollMode="always"
        onLayout={(e) => setViewportHeight(e.nativeEvent.layout.height)}
        // One pixel taller than the viewport so a short body still drags.
        contentContainerStyle={{ minHeight: viewportHeight + 1, paddingBottom: insets.bottom }}
      >
        <DetailBanner detail={detail} hidden={bannerHidden} />
        <View testID="detail-column" style={[styles.column, { width: columnWidth }]}>
          <LazyHtmlView
            html={html}
            baseUrl={apiBaseUrl}
            tagStyles={bodyTagStyles}
            contentWidth={columnWidth}
            onPictureTap={(url) => void detail.openPicture(url)}
            onPicturePressIn={detail.preparePicture}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/** The banner above the body. */
function DetailBanner({ detail, hidden }: { detail: DetailLogic; hidden: boolean }) {
  const banner = detailBannerSize(useScreenUnits());
  return (
    <Concealed testID="detail-banner-box" hidden={hidden} collapse>
      <BannerAdSlot
        testID="detail-banner"
        placement="detailBanner"
        codeId={AdSettings.detailBannerCodeId}
        width={banner.width}
        height={banner.height}
        callbacks={detail.bannerCallbacks}
      />
    </Concealed>
  );
}

/** Readies the fonts of the screen's own text ahead of its first opening. */
export function warmUpReadingScreen(): void {
  warmUpText([appBarTitleFace()]);
}

const styles = stylesOnUse({
  page: { flex: 1, backgroundColor: palette.white },
  list: { flex: 1 },
  column: { alignSelf: 'center', paddingVertical: 8 },
});
