import { useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, Image, Pressable, ScrollView, Text, View } from 'react-native';

import type { AdConsent } from '../privacy/adConsent';
import { palette } from '../theme/palette';
import {
  PRIVACY_DIALOG_TITLE,
  PRIVACY_SUMMARY,
  PRIVACY_TERMS,
  PRIVACY_TERMS_LINK,
} from '../privacy/privacyTerms';
import { stylesOnUse } from '../theme/stylesOnUse';

const launchLogo = require('../assets/launch_logo.png') as number;
const launchText = require('../assets/launch_text.png') as number;
/** Where SplashPage and the native launch screen draw the art: 150 above and below the centre. */
const ART_INSET = 300;
/** The title stays one line's worth; the text below it scrolls at any size. */
const TITLE_TEXT_SCALE = 1.5;

/** The privacy dialog over the launch art, shown before anything of the ad SDK runs. */
export function AdConsentPage({ consent }: { consent: AdConsent }) {
  const phase = useSyncExternalStore(consent.subscribe, () => consent.phase);
  const [reading, setReading] = useState(false);
  const answered = phase !== 'asking';
  // Android's back from the full terms returns to the dialog, not out of the app.
  useEffect(() => {
    if (!reading) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setReading(false);
      return true;
    });
    return () => subscription.remove();
  }, [reading]);

  return (
    <View style={styles.page} testID="ad-consent-page">
      <View style={[styles.layer, { bottom: ART_INSET }]} pointerEvents="none">
        <Image testID="launch-logo" source={launchLogo} aria-hidden />
      </View>
      <View style={[styles.layer, { top: ART_INSET }]} pointerEvents="none">
        <Image testID="launch-text" source={launchText} aria-hidden />
      </View>
      <View style={[styles.layer, styles.backdrop]}>
        <View
          testID="privacy-dialog"
          style={styles.dialog}
          aria-modal
          accessibilityViewIsModal
          role="dialog"
        >
          <Text
            style={styles.title}
            role="heading"
            maxFontSizeMultiplier={TITLE_TEXT_SCALE}
            numberOfLines={2}
          >
            {reading ? PRIVACY_TERMS_LINK : PRIVACY_DIALOG_TITLE}
          </Text>
          {/* Only the text scrolls: at the largest text sizes the answers stay on screen. */}
          <ScrollView
            key={reading ? 'terms' : 'summary'}
            style={styles.text}
            testID={reading ? 'privacy-terms' : 'privacy-summary'}
          >
            {reading ? (
              PRIVACY_TERMS.map(({ heading, text }) => (
                <View key={heading} style={styles.section}>
                  <Text style={styles.heading}>{heading}</Text>
                  <Text style={styles.body}>{text}</Text>
                </View>
              ))
            ) : (
              <Text style={styles.body}>
                {PRIVACY_SUMMARY}
                详见
                <Text style={styles.link} role="link" onPress={() => setReading(true)}>
                  {PRIVACY_TERMS_LINK}
                </Text>
                。
              </Text>
            )}
          </ScrollView>
          <View style={styles.buttons} testID="privacy-answers">
            {reading ? (
              <DialogButton label="返回" onPress={() => setReading(false)} />
            ) : (
              <>
                <DialogButton label="不同意" disabled={answered} onPress={consent.decline} />
                <DialogButton label="同意" primary disabled={answered} onPress={consent.agree} />
              </>
            )}
          </View>
        </View>
      </View>
    </View>
  );
}

/** Two answers side by side keep fitting the dialog's width. */
const BUTTON_TEXT_SCALE = 2;

function DialogButton({
  label,
  primary = false,
  disabled = false,
  onPress,
}: {
  label: string;
  primary?: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text
        style={[styles.buttonText, primary && styles.primary]}
        maxFontSizeMultiplier={BUTTON_TEXT_SCALE}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = stylesOnUse({
  page: { flex: 1, backgroundColor: palette.white },
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { backgroundColor: palette.sheetBackdrop, padding: 24 },
  dialog: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '80%',
    borderRadius: 12,
    backgroundColor: palette.white,
    paddingTop: 20,
    paddingHorizontal: 20,
  },
  title: {
    fontSize: 18,
    fontWeight: '600',
    color: palette.grey900,
    textAlign: 'center',
    marginBottom: 12,
  },
  text: { flexGrow: 0, flexShrink: 1 },
  section: { marginBottom: 12 },
  heading: { fontSize: 15, fontWeight: '600', color: palette.grey900, marginBottom: 4 },
  body: { fontSize: 14, lineHeight: 22, color: palette.grey700 },
  link: { color: palette.blue800 },
  buttons: { flexDirection: 'row', marginTop: 12 },
  button: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: palette.grey100 },
  buttonText: { fontSize: 16, color: palette.grey700 },
  primary: { color: palette.blue800, fontWeight: '600' },
});
