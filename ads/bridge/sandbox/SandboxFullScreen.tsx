import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { useStore } from 'zustand';

import { AppText, appTextStyle } from '../../../components/AppText';
import { warmUpText } from '../../../platform/textWarmUp';
import { palette } from '../../../theme/palette';
import type { SandboxAdSdk } from './sandboxAdSdk';
import { TestBadge } from './SandboxBadge';
import { TopLayer } from './TopLayer.web';
import { stylesOnUse } from '../../../theme/stylesOnUse';

/**
 * The full-screen test ads sit above every page, sheet and feedback host, as the SDK's own screen
 * does on a phone, and take the system's back as their "关闭" (their close control is always
 * shown, so back cannot cut short anything the user could not end anyway).
 */
export default function SandboxFullScreen({ sdk }: { sdk: SandboxAdSdk }) {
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
}

// Plain objects as well, for readying their fonts.
const texts = {
  fullScreenTitle: { color: palette.white, fontSize: 22, fontWeight: '700' },
  fullScreenNote: { color: '#FFE082', fontSize: 15, marginTop: 14, textAlign: 'center' },
  buttonText: { color: palette.white, fontSize: 15 },
} satisfies Record<string, TextStyle>;

// Ready before the first ad's frame: this chunk runs when that ad is on its way.
warmUpText(Object.values(texts).map(appTextStyle));

const styles = stylesOnUse({
  ...texts,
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
