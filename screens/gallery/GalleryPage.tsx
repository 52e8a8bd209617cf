import { useState } from 'react';

import { HttpClient } from '../../api/http/httpClient';
import { xhrTransport } from '../../api/http/xhrTransport';
import { showToast } from '../../feedback/toast';
import { rootNavigatorKey, type Route } from '../../app/stackNavigator';
import { albumSaver } from '../../platform/albumSaver';
import { storagePermission } from '../../platform/storagePermission';
import { createGalleryLogic, type GalleryLogic } from './galleryLogic';
import { GalleryView } from './GalleryView';

function createForApp(route: Route<'Gallery'>): GalleryLogic {
  return createGalleryLogic(route.params, {
    permission: storagePermission,
    albumSaver,
    // A bare client: none of the app's base address, headers, time-outs or overlay.
    createPictureClient: () => new HttpClient(xhrTransport, { baseUrl: '' }),
    showToast,
    now: () => Date.now(),
    closePage: () => {
      rootNavigatorKey.currentState?.remove(route.key);
    },
    log: (line) => console.warn(line),
  });
}

/** The full-screen picture viewer, opened with the pictures' addresses. */
export function GalleryPage({ route }: { route: Route<'Gallery'> }) {
  const [gallery] = useState(() => createForApp(route));
  return <GalleryView gallery={gallery} pictureUrls={route.params.pictureUrls} />;
}
