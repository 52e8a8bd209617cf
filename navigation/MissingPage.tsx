import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { AppText } from '../components/AppText';
import { palette } from '../theme/palette';
import { stylesOnUse } from '../theme/stylesOnUse';
import type { CodeFetch } from './lazyPage';

/**
 * A page whose code is not in yet: its frame (`children`, such as its app bar) on its own
 * background, white or black, and once the fetch has failed a word of it with a way to try again.
 */
export function MissingPage({
  failed,
  retry,
  dark = false,
  children,
}: CodeFetch & { dark?: boolean; children?: ReactNode }) {
  const ink = { color: dark ? palette.grey500 : palette.grey700 };
  return (
    <View testID="missing-page" style={[styles.page, dark ? styles.dark : styles.light]}>
      {children}
      {failed ? (
        <View style={styles.failed}>
          <AppText style={[styles.failedText, ink]}>页面没有加载出来</AppText>
          <Pressable
            testID="missing-page-retry"
            accessibilityRole="button"
            onPress={retry}
            style={({ pressed }) => [
              styles.retry,
              { borderColor: ink.color },
              pressed && styles.retryPressed,
            ]}
          >
            <AppText style={[styles.retryText, ink]}>重新加载</AppText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = stylesOnUse({
  page: { flex: 1 },
  light: { backgroundColor: palette.white },
  dark: { backgroundColor: palette.black },
  failed: { alignItems: 'center', gap: 12, padding: 32 },
  failedText: { fontSize: 15 },
  retry: {
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  retryPressed: { opacity: 0.6 },
  retryText: { fontSize: 15 },
});
