import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiClient } from '../../api/apiClient';
import { decodeFeedItems, type FeedItem } from '../../api/feedItem';
import { APP_TITLE } from '../../app/appTheme';
import { AppText } from '../../app/AppText';
import { textUnits, widthUnits } from '../../app/screenUnits';

/** Stands in as the first screen until the splash and the feed exist: page 1 as plain titles. */
export function StartPage() {
  const [items, setItems] = useState<FeedItem[]>([]);
  const load = useCallback(() => {
    ApiClient.instance().post('goods/index', { limit: 10, page: 1 }, (response) => {
      const decoded = decodeFeedItems(response.data ?? []);
      if (decoded.ok) setItems(decoded.value);
    });
  }, []);
  useEffect(load, [load]);

  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <AppText style={styles.title}>{APP_TITLE}</AppText>
        <Pressable testID="start-reload" onPress={load} style={styles.button}>
          <AppText>刷新</AppText>
        </Pressable>
      </View>
      <ScrollView testID="start-list" contentContainerStyle={{ padding: widthUnits(20) }}>
        {items.map((item, index) => (
          <AppText key={index} testID="start-item" style={styles.item}>
            {item.name ?? ''}
          </AppText>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  title: { fontSize: textUnits(18), fontWeight: '700', flex: 1 },
  button: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4, backgroundColor: '#EEE' },
  item: { fontSize: textUnits(15), paddingVertical: 8 },
});
