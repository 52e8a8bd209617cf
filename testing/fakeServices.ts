import { createAdOperations } from '../ads/adOperations';
import { NO_AD_VIEWS } from '../ads/bridge/AdViews';
import type { ApiFailure } from '../api/apiClient';
import type { ApiResponse } from '../api/apiResponse';
import type { FormParams } from '../api/formBody';
import type { AppServices } from '../services/appServices';
import { StackNavigator, type RouteName } from '../navigation/stackNavigator';
import type { LifecycleState } from '../platform/appLifecycle.types';
import type { AlbumSaveRequest, PermissionStatus } from '../platform/mediaServices';
import { fakeAdBridge } from './fakeAdBridge';

interface SentPost {
  readonly path: string;
  readonly params: FormParams;
  readonly onSuccess: (response: ApiResponse) => void;
  readonly onFailure?: (failure: ApiFailure) => void;
}

export const FAKE_NOW = 1_700_000_000_000;

/**
 * A services record whose adapters record what the page asked of them: posts wait for the test
 * to answer, the navigator is a real stack starting at `firstPage`, the log keeps its lines
 * ("warn …" and "error …" for those levels), and lifecycle changes are emitted by the test.
 */
export function fakeServices({
  firstPage = 'Home',
  permission = 'granted',
  overrides = {},
}: {
  firstPage?: RouteName;
  permission?: PermissionStatus;
  overrides?: Partial<AppServices>;
} = {}) {
  const navigator = new StackNavigator(firstPage);
  const posts: SentPost[] = [];
  const toasts: string[] = [];
  const loading: string[] = [];
  const logs: string[] = [];
  const permissionAsked: ('check' | 'request')[] = [];
  const saved: AlbumSaveRequest[] = [];
  const fetched: string[] = [];
  const lifecycleListeners = new Set<(state: LifecycleState) => void>();
  const ad = fakeAdBridge();

  const services: AppServices = {
    api: {
      post: (path, params, onSuccess, onFailure) => {
        posts.push({ path, params, onSuccess, onFailure });
      },
    },
    ads: createAdOperations(ad.bridge),
    adViews: NO_AD_VIEWS,
    navigator,
    toast: { showToast: (message) => toasts.push(message) },
    loading: {
      showLoading: () => loading.push('show'),
      dismissLoading: () => loading.push('dismiss'),
    },
    log: {
      info: (line) => logs.push(line),
      warn: (line) => logs.push(`warn ${line}`),
      error: (line) => logs.push(`error ${line}`),
    },
    permission: {
      check: async () => (permissionAsked.push('check'), permission),
      request: async () => (permissionAsked.push('request'), permission),
    },
    album: {
      save: async (request) => {
        saved.push(request);
        return { isSuccess: true };
      },
    },
    createPictureClient: () => ({
      getBytes: async (url) => {
        fetched.push(url);
        return {
          ok: true,
          status: 200,
          contentType: 'image/png',
          value: new Uint8Array([1, 2, 3]).buffer,
        };
      },
    }),
    clock: { now: () => FAKE_NOW },
    lifecycle: (listener) => {
      lifecycleListeners.add(listener);
      return () => lifecycleListeners.delete(listener);
    },
    ...overrides,
  };

  const emitLifecycle = (state: LifecycleState) => lifecycleListeners.forEach((l) => l(state));
  const routeNames = () => navigator.routes.map((r) => r.name);
  return {
    services,
    navigator,
    routeNames,
    posts,
    toasts,
    loading,
    logs,
    permissionAsked,
    saved,
    fetched,
    ad,
    lifecycleListeners,
    emitLifecycle,
  };
}

export type FakeServices = ReturnType<typeof fakeServices>;
