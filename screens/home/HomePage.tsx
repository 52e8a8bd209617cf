import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { AdSettings, homeBannerSize } from '../../ads/adSettings';
import { BannerAdSlot } from '../../ads/AdSlot';
import type { FeedItem } from '../../api/feedItem';
import type { AppServices } from '../../services/appServices';
import { APP_TITLE } from '../../theme/appTheme';
import { AppText } from '../../components/AppText';
import { Concealed } from '../../components/Concealed';
import { usePageOnStack } from '../../navigation/PageOpenScope';
import { useServices } from '../../services/ServicesProvider';
import { useScreenUnits } from '../../theme/useScreenUnits';
import {
  createRefreshController,
  type RefreshController,
} from '../../components/refresh/refreshController';
import { RefreshList } from '../../components/refresh/RefreshList';
import { CARD_GAP, cardRowHeight } from './cardGeometry';
import { FeedCard } from './FeedCard';
import { createHomeLogic, type HomeLogic } from './homeLogic';
import { palette } from '../../theme/palette';
import { stylesOnUse } from '../../theme/stylesOnUse';

const homeIcon = require('../../assets/home_icon.png') as number;

function createForApp(services: AppServices): { home: HomeLogic; refresh: RefreshController } {
  const refresh = createRefreshController();
  const home = createHomeLogic({
    post: (...request) => services.api.post(...request),
    openDetail: (params) => services.navigator.push('Detail', params),
    prepareDetail: (params) => services.navigator.prepare('Detail', params),
    refresh,
    ads: services.ads,
    log: services.log.info,
    logError: services.log.error,
  });
  return { home, refresh };
}

const keyOf = (_item: FeedItem, index: number) => String(index);
const noItems: readonly FeedItem[] = [];

/** Follows `bannerHidden` alone: a page arriving does not rebuild it. */
function HomeBanner({ home }: { home: HomeLogic }) {
  const bannerHidden = useStore(home.store, (s) => s.bannerHidden);
  const banner = homeBannerSize(useScreenUnits());
  return (
    <Concealed hidden={bannerHidden} collapse>
      <BannerAdSlot
        testID="home-banner"
        placement="homeBanner"
        codeId={AdSettings.homeBannerCodeId}
        width={banner.width}
        height={banner.height}
        callbacks={home.bannerCallbacks}
      />
    </Concealed>
  );
}

/**
 * Starts the screen once it is on the stack. Built beneath the splash, the screen waits for the
 * hand-over; only this renders then, not the screen.
 */
function HomeStart({ home, services }: { home: HomeLogic; services: AppServices }) {
  const onStack = usePageOnStack();
  useEffect(() => {
    if (!onStack) return undefined;
    // Observe the lifecycle first, then ask for page 1.
    const unsubscribe = services.lifecycle(home.onLifecycleChange);
    home.init();
    return unsubscribe;
  }, [onStack, services, home]);
  return null;
}

/** Follows `items` alone: a page arriving rebuilds the feed and not the rest of the screen. */
function HomeFeed({
  home,
  refresh,
  rowHeight,
}: {
  home: HomeLogic;
  refresh: RefreshController;
  rowHeight: number;
}) {
  const items = useStore(home.store, (s) => s.items);
  const firstPageFailed = useStore(home.store, (s) => s.firstPageFailed);
  const renderItem = useCallback(
    ({ item, index }: { item: FeedItem; index: number }) => (
      <FeedCard item={item} index={index} onOpen={home.openItem} onPrepare={home.prepareItem} />
    ),
    [home],
  );
  return (
    <RefreshList
      testID="feed-list"
      data={items ?? noItems}
      renderItem={renderItem}
      keyExtractor={keyOf}
      rowHeight={rowHeight}
      rowGap={CARD_GAP}
      controller={refresh}
      onRefresh={home.onRefresh}
      onLoadMore={home.onLoadMore}
      empty={firstPageFailed ? <FeedLoadFailed onReload={home.onReload} /> : undefined}
    />
  );
}

/** An empty feed whose first page failed: the toast has come and gone, this stays. */
function FeedLoadFailed({ onReload }: { onReload: () => void }) {
  return (
    <View testID="feed-load-failed" style={styles.failed}>
      <AppText style={styles.failedText}>内容没有加载出来</AppText>
      <Pressable
        testID="feed-reload"
        accessibilityRole="button"
        onPress={onReload}
        style={({ pressed }) => [styles.reload, pressed && styles.reloadPressed]}
      >
        <AppText style={styles.reloadText}>重新加载</AppText>
      </Pressable>
    </View>
  );
}

export function HomePage() {
  const services = useServices();
  const [{ home, refresh }] = useState(() => createForApp(services));
  const insets = useSafeAreaInsets();
  useEffect(
    () => () => {
      home.dispose();
      refresh.dispose();
    },
    [home, refresh],
  );

  const units = useScreenUnits();
  const inset = units.widthUnits(20);
  // Every card has the same height, so the list need not measure them as they appear.
  const rowHeight = cardRowHeight(units.screenWidth - insets.left - insets.right - 2 * inset);
  return (
    <View
      style={[
        styles.page,
        {
          paddingTop: insets.top + inset,
          paddingLeft: insets.left + inset,
          paddingRight: insets.right + inset,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      <View style={styles.header}>
        <Image source={homeIcon} />
        <AppText style={styles.title}>{APP_TITLE}</AppText>
      </View>
      <View style={styles.headerGap} />
      <View style={styles.bannerRow}>
        <HomeBanner home={home} />
      </View>
      <View style={styles.bannerGap} />
      <HomeFeed home={home} refresh={refresh} rowHeight={rowHeight} />
      <HomeStart home={home} services={services} />
    </View>
  );
}

const styles = stylesOnUse({
  page: { flex: 1, backgroundColor: palette.white },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { color: palette.title, fontSize: 24, fontWeight: '700' },
  headerGap: { height: 25 },
  bannerRow: { alignItems: 'center' },
  bannerGap: { height: 15 },
  failed: { alignItems: 'center', gap: 12, padding: 16 },
  failedText: { color: palette.grey700, fontSize: 15 },
  reload: {
    borderColor: palette.grey300,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  reloadPressed: { backgroundColor: palette.grey100 },
  reloadText: { color: palette.title, fontSize: 15 },
});
