// The yardstick for the app's launch with its required flow, built from the app's own packages:
// a splash view over the launch art, whose ad fails on the next turn; a feed screen that replaces
// it and asks for the first page with a loading overlay; a FlatList of its ten cards. No
// navigator, ads, refresh list or state library.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

interface Item {
  name?: string;
  primary_pic_url?: string;
}

const api = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';
const launchLogo = require('../../assets/launch_logo.png') as number;
const launchText = require('../../assets/launch_text.png') as number;

function Splash({ onEnd }: { onEnd: () => void }) {
  // The ad fails on the next turn, as the bench's splash ad does in the app.
  useEffect(() => {
    const timer = setTimeout(onEnd, 0);
    return () => clearTimeout(timer);
  }, [onEnd]);
  return (
    <View style={styles.fill}>
      <View style={[styles.layer, { bottom: 300 }]}>
        <Image testID="launch-logo" source={launchLogo} style={styles.logo} />
      </View>
      <View style={[styles.layer, { top: 300 }]}>
        <Image source={launchText} style={styles.text} />
      </View>
    </View>
  );
}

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
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', `${api}goods/index`);
    xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
    xhr.setRequestHeader('Token', '');
    xhr.setRequestHeader('Uid', '');
    xhr.setRequestHeader('ReqType', '');
    xhr.onloadend = () => {
      setLoading(false);
      if (xhr.status === 200) setItems((JSON.parse(xhr.responseText) as { data: Item[] }).data);
    };
    xhr.send('limit=10&page=1');
  }, []);
  return (
    <View style={styles.fill}>
      <FlatList
        testID="feed-list"
        style={styles.fill}
        contentContainerStyle={styles.content}
        data={items}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <Card item={item} textScale={textScale} />}
      />
      {loading && (
        <View style={styles.centre} pointerEvents="none">
          <View style={styles.panel}>
            <ActivityIndicator color="#fff" size="large" />
          </View>
        </View>
      )}
    </View>
  );
}

function Flow() {
  const [home, setHome] = useState(false);
  const [goHome] = useState(() => () => setHome(true));
  return home ? <Feed /> : <Splash onEnd={goHome} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 120, height: 120 },
  text: { width: 180, height: 64 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: '#000000cc', borderRadius: 5, padding: 15 },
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

registerRootComponent(Flow);
