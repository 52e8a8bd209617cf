import type { AdOperations } from '../ads/adOperations';
import type { AdViews } from '../ads/bridge/AdViews';
import type { ApiClient } from '../api/apiClient';
import type { HttpClient } from '../api/http/httpClient';
import type { LoadingOverlay } from '../feedback/loadingOverlay';
import type { ToastService } from '../feedback/toast';
import type { SubscribeAppLifecycle } from '../platform/appLifecycle.types';
import type { AlbumSaver, StoragePermission } from '../platform/mediaServices';
import type { StackNavigator } from '../navigation/stackNavigator';

/** The console, as the app writes to it: plain lines, warnings, errors. */
export interface AppLog {
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

/**
 * Every platform adapter the screens use, built once at start-up (app/services.ts) and handed
 * down through ServicesProvider; tests hand in fakes (testing/fakeServices.ts).
 */
export interface AppServices {
  readonly api: Pick<ApiClient, 'post'>;
  readonly ads: AdOperations;
  readonly adViews: AdViews;
  /** The root navigator (`rootNavigatorKey`): the shell draws its stack, pages change it. */
  readonly navigator: StackNavigator;
  readonly toast: Pick<ToastService, 'showToast'>;
  readonly loading: Pick<LoadingOverlay, 'showLoading' | 'dismissLoading'>;
  readonly log: AppLog;
  readonly permission: StoragePermission;
  readonly album: AlbumSaver;
  /** A bare HTTP client for picture downloads: none of the API's address, headers or overlay. */
  readonly createPictureClient: () => Pick<HttpClient, 'getBytes'>;
  readonly clock: { now(): number };
  readonly lifecycle: SubscribeAppLifecycle;
}
