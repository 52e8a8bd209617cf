import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../app/AppText';
import { rootNavigatorKey, type Route } from '../../app/stackNavigator';

/** Stands in for the reading screen until it renders the HTML body: title and plain text. */
export function DetailPage({ route }: { route: Route<'Detail'> }) {
  const { title, html } = route.params;
  const insets = useSafeAreaInsets();
  const text = (html ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <Pressable
          testID="detail-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => rootNavigatorKey.currentState?.remove(route.key)}
          style={styles.back}
        >
          <AppText style={styles.arrow}>←</AppText>
        </Pressable>
        <AppText testID="detail-title" numberOfLines={1} style={styles.title}>
          {title ?? '内容'}
        </AppText>
        <View style={styles.back} />
      </View>
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.body}>
        <AppText>{text}</AppText>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  arrow: { fontSize: 24, color: '#000000' },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '500', color: '#000000' },
  body: { padding: 16 },
});
