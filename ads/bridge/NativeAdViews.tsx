import { requireNativeView, requireOptionalNativeModule } from 'expo';
import type { ComponentType } from 'react';
import type { NativeSyntheticEvent, ViewProps } from 'react-native';

import type { AdEvent } from '../adEvents';
import type { AdViews, AdViewProps } from './AdViews';
import { NATIVE_AD_MODULE, type NativeAdModule } from './nativeBridge';

type NativeViewProps = ViewProps &
  Omit<AdViewProps, 'onAdEvent' | 'settings'> &
  Record<string, unknown> & {
    onAdEvent: (event: NativeSyntheticEvent<AdEvent>) => void;
  };

export function findNativeAdModule(): NativeAdModule | null {
  return requireOptionalNativeModule<NativeAdModule>(NATIVE_AD_MODULE);
}

function adaptView(viewName: string): ComponentType<AdViewProps> {
  let found: ComponentType<NativeViewProps> | undefined;
  // Looked up when a slot first mounts it: a module without this view fails that slot's load
  // (the slot catches it), not the app's start. Under the new renderer requireNativeView only
  // warns about a view the module lacks and draws an empty host view, so its config is asked
  // for first.
  const nativeView = () => {
    if (found) return found;
    if (!globalThis.expo?.getViewConfig(NATIVE_AD_MODULE, viewName)) {
      throw new Error(`${NATIVE_AD_MODULE} has no ${viewName}`);
    }
    return (found = requireNativeView<NativeViewProps>(NATIVE_AD_MODULE, viewName));
  };
  return function NativeAdView({ settings, onAdEvent, width, height, ...props }: AdViewProps) {
    const Native = nativeView();
    return (
      <Native
        {...props}
        {...settings}
        width={width}
        height={height}
        style={{ width, height }}
        onAdEvent={(event) => onAdEvent(event.nativeEvent)}
      />
    );
  };
}

/** The native SDK's views, or none when the module is missing from this build. */
export function nativeAdViews(module: NativeAdModule | null): AdViews {
  if (module === null) return { Banner: null, Splash: null, Overlay: null };
  return { Banner: adaptView('BannerAdView'), Splash: adaptView('SplashAdView'), Overlay: null };
}
