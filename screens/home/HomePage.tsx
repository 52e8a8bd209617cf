import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { AdSettings, homeBannerSize } from '../../ads/adSettings';
import { BannerAdSlot } from '../../ads/AdSlot';
import type { FeedItem } from '../../api/feedItem';
import { APP_TITLE } from '../../theme/appTheme';
import { AppText } from '../../components/AppText';
import { AssetPicture, type AssetSource } from '../../components/AssetPicture';
import { Concealed } from '../../components/Concealed';
import { usePageOnStack } from '../../navigation/PageOpenScope';
import { useServices } from '../../services/ServicesProvider';
import { useScreenUnits } from '../../theme/useScreenUnits';
import type { RefreshController } from '../../components/refresh/refreshController';
import { RefreshList } from '../../components/refresh/RefreshList';
import { CARD_GAP, cardRowHeight } from './cardGeometry';
import { FeedCard } from './FeedCard';
import type { HomeLogic } from './homeLogic';
import { createLaunchedHome, type LaunchedHome } from './launchedHome';
import type { Route } from '../../navigation/stackNavigator';
import { handOverLaunchArt } from '../../platform/launchArt';
import { palette } from '../../theme/palette';
import { stylesOnUse } from '../../theme/stylesOnUse';

const homeIcon = require('../../assets/home_icon.png') as AssetSource;
const HOME_ICON_SCALES = [2, 3];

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
 * Starts the screen once it is on the stack, unless the launch has started it already. Built
 * beneath the splash, the screen waits for the hand-over; only this renders then, not the screen.
 */
function HomeStart({ launched }: { launched: LaunchedHome }) {
  const onStack = usePageOnStack();
  // The page's launch art stays until the feed is drawn in its place.
  useLayoutEffect(() => {
    if (onStack) handOverLaunchArt();
  }, [onStack]);
  useEffect(() => {
    if (onStack) launched.start();
  }, [onStack, launched]);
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

/** The header row keeps the height the feed is laid out under: its texts grow this far at most. */
const HEADER_TEXT_SCALE = 1.3;

/** Laid over the header's right end, so the header and the feed below it do not move. */
function PrivacyEntry({ onOpen }: { onOpen: () => void }) {
  return (
    <View style={styles.privacyEntryBox} pointerEvents="box-none">
      <Pressable
        testID="privacy-entry"
        accessibilityRole="button"
        accessibilityLabel="隐私政策"
        hitSlop={12}
        onPress={onOpen}
        style={({ pressed }) => [styles.privacyEntry, pressed && styles.reloadPressed]}
      >
        <AppText style={styles.privacyEntryText} maxFontSizeMultiplier={HEADER_TEXT_SCALE}>
          隐私
        </AppText>
      </Pressable>
    </View>
  );
}

interface HomePageProps {
  /** Given by the navigator; the feed takes no parameters. */
  readonly route?: Route<'Home'>;
  /** Where the launch ran before the views: the feed's logic it makes (and may have started). */
  readonly launched?: () => LaunchedHome;
}

export function HomePage({ launched: fromLaunch }: HomePageProps) {
  const services = useServices();
  const [launched] = useState(() => fromLaunch?.() ?? createLaunchedHome(services));
  const { home, refresh } = launched;
  const insets = useSafeAreaInsets();
  useEffect(() => () => launched.dispose(), [launched]);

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
        <AssetPicture source={homeIcon} scales={HOME_ICON_SCALES} />
        <AppText style={styles.title} maxFontSizeMultiplier={HEADER_TEXT_SCALE}>
          {APP_TITLE}
        </AppText>
        <PrivacyEntry onOpen={() => services.navigator.push('Privacy')} />
      </View>
      <View style={styles.headerGap} />
      <View style={styles.bannerRow}>
        <HomeBanner home={home} />
      </View>
      <View style={styles.bannerGap} />
      <HomeFeed home={home} refresh={refresh} rowHeight={rowHeight} />
      <HomeStart launched={launched} />
    </View>
  );
}

const styles = stylesOnUse({
  page: { flex: 1, backgroundColor: palette.white },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  privacyEntryBox: { position: 'absolute', top: 0, bottom: 0, right: 0, justifyContent: 'center' },
  privacyEntry: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 12 },
  privacyEntryText: { color: palette.grey700, fontSize: 14 },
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
