import { lazy, Suspense, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { useStore } from 'zustand';

import type { AdViews, AdViewProps } from '../AdViews';
import type { SandboxAdSdk, SandboxSlot } from './sandboxAdSdk';
import { palette } from '../../../theme/palette';
import { AppText, appTextStyle } from '../../../components/AppText';
import { useLatest } from '../../../components/useLatest';
import { badgeText, TestBadge } from './SandboxBadge';
import { warmUpText } from '../../../platform/textWarmUp';
import { stylesOnUse } from '../../../theme/stylesOnUse';

/**
 * The slot is made when the view is committed and disposed when it leaves: a render that React
 * throws away must not leave a live test ad behind.
 */
function useSandboxSlot(sdk: SandboxAdSdk, props: AdViewProps): SandboxSlot | null {
  const [slot, setSlot] = useState<SandboxSlot | null>(null);
  const latest = useLatest(props);
  useEffect(() => {
    const { placement, codeId, width, height, settings } = latest.current;
    const made = sdk.createSlot({
      placement,
      codeId,
      width,
      height,
      settings,
      onAdEvent: (event) => latest.current.onAdEvent(event),
    });
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the slot exists once committed
    setSlot(made);
    return () => made.dispose();
  }, [sdk, latest]);
  return slot;
}

function makeBanner(sdk: SandboxAdSdk) {
  function Banner({ slot, ...props }: AdViewProps & { slot: SandboxSlot }) {
    const { phase } = useStore(slot.store);
    if (phase !== 'showing') return null;
    // The close control lies over the banner, not inside it: a button holds no other button. The
    // ads' buttons are named by the texts they show.
    return (
      <View style={{ width: props.width, height: props.height }}>
        <Pressable
          testID="sandbox-banner"
          accessibilityRole="button"
          onPress={slot.tap}
          style={[styles.banner, styles.fill]}
        >
          <TestBadge inRow />
          <View style={styles.bannerText}>
            <AppText style={styles.bannerTitle} numberOfLines={1}>
              晴川集 · 沙盒横幅
            </AppText>
            {/* A low banner (a zoomed page) has room for one line. */}
            {props.height >= 40 ? (
              <AppText style={styles.bannerCode} numberOfLines={1}>
                {props.codeId}
              </AppText>
            ) : null}
          </View>
        </Pressable>
        <Pressable
          testID="sandbox-banner-close"
          accessibilityRole="button"
          accessibilityLabel="关闭广告"
          onPress={slot.dismiss}
          hitSlop={8}
          style={styles.close}
        >
          <AppText style={styles.closeText}>×</AppText>
        </Pressable>
      </View>
    );
  }
  return function SandboxBanner(props: AdViewProps) {
    const slot = useSandboxSlot(sdk, props);
    return slot === null ? null : <Banner slot={slot} {...props} />;
  };
}

function makeSplash(sdk: SandboxAdSdk) {
  function Splash({ slot, ...props }: AdViewProps & { slot: SandboxSlot }) {
    const { phase, secondsLeft } = useStore(slot.store);
    if (phase !== 'showing') return null;
    return (
      <View testID="sandbox-splash" style={{ width: props.width, height: props.height }}>
        <Pressable
          accessibilityRole="button"
          onPress={slot.tap}
          style={[styles.splash, styles.fill]}
        >
          <TestBadge />
          <AppText style={styles.splashTitle}>沙盒开屏广告</AppText>
          <AppText style={styles.splashNote}>点击画面报告 onClick</AppText>
        </Pressable>
        <Pressable
          testID="sandbox-splash-skip"
          accessibilityRole="button"
          accessibilityLabel={`跳过 ${secondsLeft}`}
          onPress={slot.dismiss}
          style={styles.skip}
        >
          <AppText style={styles.skipText}>跳过 {secondsLeft}</AppText>
        </Pressable>
      </View>
    );
  }
  function OwnSplash(props: AdViewProps) {
    const slot = useSandboxSlot(sdk, props);
    return slot === null ? null : <Splash slot={slot} {...props} />;
  }
  // A session started at launch is this SDK's own slot (installAdSandbox), owned by its starter.
  return function SandboxSplash(props: AdViewProps) {
    return props.session === undefined ? (
      <OwnSplash {...props} />
    ) : (
      <Splash slot={props.session as SandboxSlot} {...props} />
    );
  };
}

/**
 * The full-screen test ads are drawn by their own chunk, fetched beside the launch: nothing shows
 * one before the feed is up. It is asked for when the first one is on its way.
 */
function makeOverlay(sdk: SandboxAdSdk) {
  const FullScreen = lazy(() => import('./SandboxFullScreen'));
  return function SandboxFullScreen() {
    const wanted = useStore(sdk.fullScreen, (s) => s.current !== null);
    const [asked, setAsked] = useState(false);
    if (wanted && !asked) setAsked(true);
    if (!asked) return null;
    return (
      <Suspense fallback={null}>
        <FullScreen sdk={sdk} />
      </Suspense>
    );
  };
}

export function sandboxAdViews(sdk: SandboxAdSdk): AdViews {
  // A banner then shows without looking fonts up in its first frame.
  warmUpText([...Object.values(texts), badgeText].map(appTextStyle));
  return { Banner: makeBanner(sdk), Splash: makeSplash(sdk), Overlay: makeOverlay(sdk) };
}

// Plain objects as well, for readying their fonts.
const texts = {
  bannerTitle: { color: '#5D4037', fontSize: 15, fontWeight: '600' },
  bannerCode: { color: '#795548', fontSize: 11, marginTop: 4 },
  closeText: { color: palette.white, fontSize: 15, lineHeight: 18 },
  splashTitle: { color: palette.white, fontSize: 28, fontWeight: '700' },
  splashNote: { color: '#B0BEC5', fontSize: 13, marginTop: 12 },
  skipText: { color: palette.white, fontSize: 13 },
} satisfies Record<string, TextStyle>;

const styles = stylesOnUse({
  ...texts,
  fill: { ...StyleSheet.absoluteFill },
  banner: {
    backgroundColor: '#FFF3E0',
    borderColor: '#FFB74D',
    borderWidth: 1,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 8,
    // Clear of the close control in the top-right corner.
    paddingRight: 30,
    overflow: 'hidden',
  },
  bannerText: { flex: 1, minWidth: 0, alignItems: 'center' },
  close: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1,
    borderColor: palette.forcedEdge,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  splash: { backgroundColor: '#263238', alignItems: 'center', justifyContent: 'center' },
  skip: {
    position: 'absolute',
    top: 48,
    right: 16,
    backgroundColor: 'rgba(0,0,0,0.5)',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.forcedEdge,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
});
