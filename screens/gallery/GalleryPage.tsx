import { View } from 'react-native';

import type { Route } from '../../app/stackNavigator';

export function GalleryPage(_props: { route: Route<'Gallery'> }) {
  return <View style={{ flex: 1, backgroundColor: '#000000' }} />;
}
