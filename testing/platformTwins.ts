/* eslint-disable import/no-duplicates -- the linter resolves a native twin to its web file */
// Compile-time only: each platform twin pair must satisfy its one shared contract, so a twin
// whose exports drift fails the typecheck. Every `.web` file in the repo is listed here (a test
// checks that).
import type { AppFontModule } from '../app/appFont.types';
import type { ApplyDocumentLocale } from '../app/documentLocale.types';
import type { UsePageMotion } from '../app/pageMotion.types';
import type { RootNavigatorComponent } from '../app/RootNavigator.types';
import type { RowListComponent } from '../components/refresh/RowList.types';
import type { TopLayerComponent } from '../components/TopLayer.types';
import type { SubscribeAppLifecycle } from '../platform/appLifecycle.types';
import type { FadingCircleSpinnerComponent } from '../feedback/FadingCircleSpinner.types';
import type { FocusService } from '../platform/focusService.types';
import type { AlbumSaver, StoragePermission } from '../platform/mediaServices';
import type { ReducedMotion } from '../platform/reducedMotion.types';
import type { BindSystemBack, HoldSystemBack } from '../platform/systemBack.types';
import type { WarmUpText } from '../platform/textWarmUp.types';
import type { UseWheelZoom } from '../screens/gallery/wheelZoom.types';
import type { FeedCardComponent } from '../screens/home/FeedCard.types';

import type * as appFont from '../app/appFont';
import type * as appFontWeb from '../app/appFont.web';
import type * as documentLocale from '../app/documentLocale';
import type * as documentLocaleWeb from '../app/documentLocale.web';
import type * as pageMotion from '../app/pageMotion';
import type * as pageMotionWeb from '../app/pageMotion.web';
import type * as rootNavigator from '../app/RootNavigator';
import type * as rootNavigatorWeb from '../app/RootNavigator.web';
import type * as rowList from '../components/refresh/RowList';
import type * as rowListWeb from '../components/refresh/RowList.web';
import type * as topLayer from '../components/TopLayer';
import type * as topLayerWeb from '../components/TopLayer.web';
import type * as albumSaver from '../platform/albumSaver';
import type * as albumSaverWeb from '../platform/albumSaver.web';
import type * as appLifecycle from '../platform/appLifecycle';
import type * as appLifecycleWeb from '../platform/appLifecycle.web';
import type * as reducedMotion from '../platform/reducedMotion';
import type * as reducedMotionWeb from '../platform/reducedMotion.web';
import type * as focusService from '../platform/focusService';
import type * as focusServiceWeb from '../platform/focusService.web';
import type * as storagePermission from '../platform/storagePermission';
import type * as storagePermissionWeb from '../platform/storagePermission.web';
import type * as systemBack from '../platform/systemBack';
import type * as systemBackWeb from '../platform/systemBack.web';
import type * as textWarmUp from '../platform/textWarmUp';
import type * as textWarmUpWeb from '../platform/textWarmUp.web';
import type * as wheelZoom from '../screens/gallery/wheelZoom';
import type * as wheelZoomWeb from '../screens/gallery/wheelZoom.web';
import type * as spinner from '../feedback/FadingCircleSpinner';
import type * as spinnerWeb from '../feedback/FadingCircleSpinner.web';
import type * as feedCard from '../screens/home/FeedCard';
import type * as feedCardWeb from '../screens/home/FeedCard.web';

type Twins<Contract, Native extends Contract, Web extends Contract> = [Native, Web];

export type PlatformTwins = [
  Twins<AppFontModule, typeof appFont, typeof appFontWeb>,
  Twins<
    { applyDocumentLocale: ApplyDocumentLocale },
    typeof documentLocale,
    typeof documentLocaleWeb
  >,
  Twins<{ usePageMotion: UsePageMotion }, typeof pageMotion, typeof pageMotionWeb>,
  Twins<{ RootNavigator: RootNavigatorComponent }, typeof rootNavigator, typeof rootNavigatorWeb>,
  Twins<{ RowList: RowListComponent }, typeof rowList, typeof rowListWeb>,
  Twins<{ TopLayer: TopLayerComponent }, typeof topLayer, typeof topLayerWeb>,
  Twins<{ albumSaver: AlbumSaver }, typeof albumSaver, typeof albumSaverWeb>,
  Twins<
    { subscribeAppLifecycle: SubscribeAppLifecycle },
    typeof appLifecycle,
    typeof appLifecycleWeb
  >,
  Twins<{ reducedMotion: ReducedMotion }, typeof reducedMotion, typeof reducedMotionWeb>,
  Twins<{ focusService: FocusService }, typeof focusService, typeof focusServiceWeb>,
  Twins<
    { storagePermission: StoragePermission },
    typeof storagePermission,
    typeof storagePermissionWeb
  >,
  Twins<
    { bindSystemBack: BindSystemBack; holdSystemBack: HoldSystemBack },
    typeof systemBack,
    typeof systemBackWeb
  >,
  Twins<{ warmUpText: WarmUpText }, typeof textWarmUp, typeof textWarmUpWeb>,
  Twins<{ useWheelZoom: UseWheelZoom }, typeof wheelZoom, typeof wheelZoomWeb>,
  Twins<{ FeedCard: FeedCardComponent }, typeof feedCard, typeof feedCardWeb>,
  Twins<{ FadingCircleSpinner: FadingCircleSpinnerComponent }, typeof spinner, typeof spinnerWeb>,
];
