import { useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, Switch, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../components/AppText';
import { AppBar } from '../../components/AppBar';
import type { Route } from '../../navigation/stackNavigator';
import { PRIVACY_TERMS } from '../../privacy/privacyTerms';
import { useServices } from '../../services/ServicesProvider';
import { palette } from '../../theme/palette';
import { stylesOnUse } from '../../theme/stylesOnUse';
import { createPrivacyLogic, type PrivacyLogic } from './privacyLogic';

export function PrivacyPage({ route }: { route: Route<'Privacy'> }) {
  const services = useServices();
  const [privacy] = useState(() =>
    createPrivacyLogic({
      choices: services.privacy,
      showToast: services.toast.showToast,
      close: () => services.navigator.remove(route.key),
    }),
  );
  return <PrivacyView privacy={privacy} />;
}

function PrivacyView({ privacy }: { privacy: PrivacyLogic }) {
  const state = useSyncExternalStore(privacy.subscribe, privacy.state);
  const insets = useSafeAreaInsets();
  return (
    <View testID="privacy-page" style={styles.page}>
      <AppBar testID="privacy" title="隐私政策" onBack={privacy.onBack} />
      <ScrollView
        testID="privacy-body"
        // Keys must reach the terms to scroll them: on the web nothing in them takes focus.
        focusable
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}
      >
        <View style={styles.card}>
          <AppText testID="privacy-status" style={styles.status}>
            {state.statusText}
          </AppText>
          {state.consentNeeded && (
            <>
              <View style={styles.switchRow}>
                <AppText nativeID="personalised-ads-label" style={styles.switchLabel}>
                  个性化广告
                </AppText>
                <Switch
                  testID="personalised-ads"
                  accessibilityLabel="个性化广告"
                  accessibilityLabelledBy="personalised-ads-label"
                  accessibilityState={{
                    checked: state.personalizedAds,
                    disabled: !state.canChange,
                  }}
                  value={state.personalizedAds}
                  disabled={!state.canChange}
                  onValueChange={privacy.onPersonalizedAdsChange}
                />
              </View>
              <AppText style={styles.hint}>
                关闭后，广告不再根据你的设备信息推荐，但广告数量不会减少。
              </AppText>
              <Pressable
                testID="privacy-withdraw"
                accessibilityRole="button"
                accessibilityState={{ disabled: !state.canChange }}
                disabled={!state.canChange}
                onPress={privacy.onWithdraw}
                style={({ pressed }) => [
                  styles.withdraw,
                  pressed && styles.pressed,
                  !state.canChange && styles.disabled,
                ]}
              >
                <AppText style={styles.withdrawText}>撤回同意</AppText>
              </Pressable>
            </>
          )}
        </View>
        {PRIVACY_TERMS.map(({ heading, text }) => (
          <View key={heading} style={styles.section}>
            <AppText accessibilityRole="header" style={styles.heading}>
              {heading}
            </AppText>
            <AppText selectable style={styles.text}>
              {text}
            </AppText>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = stylesOnUse({
  page: { flex: 1, backgroundColor: palette.white },
  body: { paddingHorizontal: 16, paddingTop: 8 },
  card: {
    borderRadius: 8,
    backgroundColor: palette.grey100,
    padding: 16,
    marginBottom: 20,
    gap: 12,
  },
  status: { fontSize: 15, lineHeight: 22, color: palette.grey900 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { flexShrink: 1, fontSize: 16, color: palette.grey900 },
  hint: { fontSize: 13, lineHeight: 19, color: palette.grey700 },
  withdraw: {
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.grey300,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: palette.grey300 },
  disabled: { opacity: 0.4 },
  withdrawText: { fontSize: 16, color: palette.grey900 },
  section: { marginBottom: 16 },
  heading: { fontSize: 16, fontWeight: '600', color: palette.grey900, marginBottom: 6 },
  text: { fontSize: 15, lineHeight: 24, color: palette.grey700 },
});
