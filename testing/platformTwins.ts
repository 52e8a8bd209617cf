/* eslint-disable import/no-duplicates -- the linter resolves a native twin to its web file */
// Compile-time only: each platform twin pair must satisfy its one shared contract, so a twin
// whose exports drift fails the typecheck. Every `.web` file with a plain twin is listed here (a
// test checks that). A twin is for a real difference: other modules, other APIs, most of the
// code. A difference of a line or two is a `process.env.EXPO_OS === 'web'` branch in one file instead;
// the build writes the platform's name in, so each bundle keeps only its own branch.
import type { RootNavigatorComponent } from '../navigation/RootNavigator';
import type { RowListComponent } from '../components/refresh/RowList';
import type { PulledViewComponent, UsePullMotion } from '../components/refresh/pullMotion';
import type { RingSpinnerComponent } from '../components/refresh/RingSpinner';
import type { OverlayFadeComponent } from '../feedback/OverlayFade';
import type { SubscribeAppLifecycle } from '../platform/appLifecycle.types';
import type { FadingCircleSpinnerComponent } from '../feedback/FadingCircleSpinner';
import type { FocusService } from '../platform/focusService.types';
import type { AlbumSaver, StoragePermission } from '../platform/mediaServices';
import type { ReducedMotion } from '../platform/reducedMotion.types';
import type { BindSystemBack, HoldSystemBack } from '../platform/systemBack.types';
import type { WarmUpText } from '../platform/textWarmUp.types';
import type { FeedCardComponent } from '../screens/home/FeedCard';
import type { LaunchPictureComponent } from '../platform/LaunchPicture';
import type { AssetPictureComponent } from '../components/AssetPicture';
import type { SubscribeNetworkBack } from '../platform/networkBack.types';
import type { ReadZoom } from '../theme/readerText.types';

import type * as rootNavigator from '../navigation/RootNavigator';
import type * as rootNavigatorWeb from '../navigation/RootNavigator.web';
import type * as rowList from '../components/refresh/RowList';
import type * as rowListWeb from '../components/refresh/RowList.web';
import type * as pullMotion from '../components/refresh/pullMotion';
import type * as pullMotionWeb from '../components/refresh/pullMotion.web';
import type * as ringSpinner from '../components/refresh/RingSpinner';
import type * as ringSpinnerWeb from '../components/refresh/RingSpinner.web';
import type * as overlayFade from '../feedback/OverlayFade';
import type * as overlayFadeWeb from '../feedback/OverlayFade.web';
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
import type * as spinner from '../feedback/FadingCircleSpinner';
import type * as spinnerWeb from '../feedback/FadingCircleSpinner.web';
import type * as feedCard from '../screens/home/FeedCard';
import type * as feedCardWeb from '../screens/home/FeedCard.web';
import type * as launchPicture from '../platform/LaunchPicture';
import type * as launchPictureWeb from '../platform/LaunchPicture.web';
import type * as assetPicture from '../components/AssetPicture';
import type * as assetPictureWeb from '../components/AssetPicture.web';
import type * as networkBack from '../platform/networkBack';
import type * as networkBackWeb from '../platform/networkBack.web';
import type * as readerText from '../theme/readerText';
import type * as readerTextWeb from '../theme/readerText.web';

type Twins<Contract, Native extends Contract, Web extends Contract> = [Native, Web];

export type PlatformTwins = [
  Twins<{ RootNavigator: RootNavigatorComponent }, typeof rootNavigator, typeof rootNavigatorWeb>,
  Twins<{ RowList: RowListComponent }, typeof rowList, typeof rowListWeb>,
  Twins<
    { usePullMotion: UsePullMotion; PulledView: PulledViewComponent },
    typeof pullMotion,
    typeof pullMotionWeb
  >,
  Twins<{ RingSpinner: RingSpinnerComponent }, typeof ringSpinner, typeof ringSpinnerWeb>,
  Twins<{ OverlayFade: OverlayFadeComponent }, typeof overlayFade, typeof overlayFadeWeb>,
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
  Twins<{ FeedCard: FeedCardComponent }, typeof feedCard, typeof feedCardWeb>,
  Twins<{ FadingCircleSpinner: FadingCircleSpinnerComponent }, typeof spinner, typeof spinnerWeb>,
  Twins<{ LaunchPicture: LaunchPictureComponent }, typeof launchPicture, typeof launchPictureWeb>,
  Twins<{ AssetPicture: AssetPictureComponent }, typeof assetPicture, typeof assetPictureWeb>,
  Twins<{ subscribeNetworkBack: SubscribeNetworkBack }, typeof networkBack, typeof networkBackWeb>,
  Twins<
    { browserZoom: ReadZoom; readerFontScale: () => number },
    typeof readerText,
    typeof readerTextWeb
  >,
];
