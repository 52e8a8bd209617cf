import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { useStore } from 'zustand';

import { TopLayer } from './TopLayer';
import type { AdViews, AdViewProps } from '../AdViews';
import type { SandboxAdSdk, SandboxSlot } from './sandboxAdSdk';
import { palette } from '../../../theme/palette';
import { AppText, appTextStyle } from '../../../components/AppText';
import { useLatest } from '../../../components/useLatest';
import { warmUpText } from '../../../platform/textWarmUp';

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

/** In a corner of a full-screen ad; in the row of a banner, which can be too low for a corner. */
function TestBadge({ inRow = false }: { inRow?: boolean }) {
  return (
    <View style={inRow ? styles.rowBadge : styles.badge}>
      <AppText style={styles.badgeText}>测试广告</AppText>
    </View>
  );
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
  return function SandboxSplash(props: AdViewProps) {
    const slot = useSandboxSlot(sdk, props);
    return slot === null ? null : <Splash slot={slot} {...props} />;
  };
}

/**
 * The full-screen test ads sit above every page, sheet and feedback host, as the SDK's own screen
 * does on a phone, and take the system's back as their "关闭" (their close control is always
 * shown, so back cannot cut short anything the user could not end anyway).
 */
function makeOverlay(sdk: SandboxAdSdk) {
  return function SandboxFullScreen() {
    const { current } = useStore(sdk.fullScreen);
    if (current === null) return null;
    const reward = current.kind === 'rewardVideo';
    return (
      <TopLayer onBack={sdk.closeFullScreen}>
        <View style={styles.fullScreen} testID={reward ? 'sandbox-reward' : 'sandbox-interstitial'}>
          <Pressable onPress={sdk.tapFullScreen} style={styles.fullScreenCard}>
            <TestBadge />
            <AppText style={styles.fullScreenTitle}>
              {reward ? '沙盒激励视频' : '沙盒插屏广告'}
            </AppText>
            {reward && (
              <AppText style={styles.fullScreenNote}>
                {current.rewarded
                  ? `已获得奖励：${current.rewardName} × ${current.rewardAmount}`
                  : `${current.secondsLeft} 秒后获得奖励`}
              </AppText>
            )}
          </Pressable>
          <View style={styles.fullScreenButtons}>
            {reward && !current.rewarded && (
              <Pressable
                testID="sandbox-reward-skip"
                onPress={sdk.skipFullScreen}
                style={styles.button}
              >
                <AppText style={styles.buttonText}>跳过</AppText>
              </Pressable>
            )}
            <Pressable
              testID={reward ? 'sandbox-reward-close' : 'sandbox-interstitial-close'}
              onPress={sdk.closeFullScreen}
              style={styles.button}
            >
              <AppText style={styles.buttonText}>关闭</AppText>
            </Pressable>
          </View>
        </View>
      </TopLayer>
    );
  };
}

export function sandboxAdViews(sdk: SandboxAdSdk): AdViews {
  // A banner or full-screen ad then shows without looking fonts up in its first frame.
  warmUpText(Object.values(texts).map(appTextStyle));
  return { Banner: makeBanner(sdk), Splash: makeSplash(sdk), Overlay: makeOverlay(sdk) };
}

// Plain objects as well, for readying their fonts.
const texts = {
  badgeText: { color: palette.white, fontSize: 10, fontWeight: '700' },
  bannerTitle: { color: '#5D4037', fontSize: 15, fontWeight: '600' },
  bannerCode: { color: '#795548', fontSize: 11, marginTop: 4 },
  closeText: { color: palette.white, fontSize: 15, lineHeight: 18 },
  splashTitle: { color: palette.white, fontSize: 28, fontWeight: '700' },
  splashNote: { color: '#B0BEC5', fontSize: 13, marginTop: 12 },
  skipText: { color: palette.white, fontSize: 13 },
  fullScreenTitle: { color: palette.white, fontSize: 22, fontWeight: '700' },
  fullScreenNote: { color: '#FFE082', fontSize: 15, marginTop: 14, textAlign: 'center' },
  buttonText: { color: palette.white, fontSize: 15 },
} satisfies Record<string, TextStyle>;

const badgeLook = {
  // White on it reads at 5.6 : 1.
  backgroundColor: '#BF360C',
  borderRadius: 3,
  paddingHorizontal: 5,
  paddingVertical: 1,
} satisfies ViewStyle;

const styles = StyleSheet.create({
  ...texts,
  fill: { ...StyleSheet.absoluteFill },
  badge: { ...badgeLook, position: 'absolute', top: 6, left: 6 },
  rowBadge: badgeLook,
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
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  fullScreen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.88)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  // It gives up height before the buttons below it leave a low window.
  fullScreenCard: {
    width: '80%',
    maxWidth: 360,
    aspectRatio: 0.7,
    flexShrink: 1,
    minHeight: 0,
    backgroundColor: '#37474F',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  fullScreenButtons: { flexDirection: 'row', gap: 16, marginTop: 24 },
  button: {
    borderColor: palette.white,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingVertical: 7,
  },
});
