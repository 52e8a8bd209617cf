// The yardstick for the app's launch: a bare React Native feed built from the app's own packages.
// One request (the app's first), a FlatList of its ten cards with cover, overlay and title, and
// nothing else: no splash, navigator, overlay, ads or state library.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

interface Item {
  name?: string;
  primary_pic_url?: string;
}

const api = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';

function Card({ item, textScale }: { item: Item; textScale: number }) {
  return (
    <View testID="feed-card" style={styles.card}>
      <Image
        source={{ uri: item.primary_pic_url ?? '' }}
        resizeMode="center"
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.overlay} />
      <Text numberOfLines={1} style={[styles.title, { fontSize: 18 * textScale }]}>
        {item.name ?? ''}
      </Text>
    </View>
  );
}

function Feed() {
  const { width, height } = useWindowDimensions();
  const textScale = Math.min(width / 375, height / 667);
  const [items, setItems] = useState<Item[]>([]);
  useEffect(() => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', `${api}goods/index`);
    xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
    xhr.setRequestHeader('Token', '');
    xhr.setRequestHeader('Uid', '');
    xhr.setRequestHeader('ReqType', '');
    xhr.onload = () => setItems((JSON.parse(xhr.responseText) as { data: Item[] }).data);
    xhr.send('limit=10&page=1');
  }, []);
  return (
    <FlatList
      testID="feed-list"
      style={styles.list}
      contentContainerStyle={styles.content}
      data={items}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => <Card item={item} textScale={textScale} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { padding: 20 },
  card: {
    aspectRatio: 4.2,
    marginBottom: 10,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: '#25252566' },
  title: { color: '#fff', fontWeight: '600', paddingHorizontal: 12 },
});

registerRootComponent(Feed);
