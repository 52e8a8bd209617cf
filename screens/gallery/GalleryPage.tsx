import { useState } from 'react';

import type { AppServices } from '../../services/appServices';
import { useServices } from '../../services/ServicesProvider';
import type { Route } from '../../navigation/stackNavigator';
import { createGalleryLogic, type GalleryLogic } from './galleryLogic';
import { GalleryView } from './GalleryView';

function createForApp(services: AppServices, route: Route<'Gallery'>): GalleryLogic {
  return createGalleryLogic(route.params, {
    permission: services.permission,
    albumSaver: services.album,
    createPictureClient: services.createPictureClient,
    showToast: services.toast.showToast,
    now: services.clock.now,
    closePage: () => {
      services.navigator.remove(route.key);
    },
    log: services.log.warn,
  });
}

/** The full-screen picture viewer, opened with the pictures' addresses. */
export function GalleryPage({ route }: { route: Route<'Gallery'> }) {
  const services = useServices();
  const [gallery] = useState(() => createForApp(services, route));
  return <GalleryView gallery={gallery} pictureUrls={route.params.pictureUrls} />;
}
