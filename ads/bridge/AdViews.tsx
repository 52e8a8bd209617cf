import { createContext, useContext, useEffect, type ComponentType } from 'react';

import type { AdEvent } from '../adEvents';
import type { AdOperations } from '../adOperations';
import type { BannerSlotSettings, SlotPlacement, SplashSlotSettings } from '../adSettings';

export interface AdViewProps {
  readonly placement: SlotPlacement;
  readonly codeId: string;
  readonly width: number;
  readonly height: number;
  readonly settings: BannerSlotSettings | SplashSlotSettings;
  readonly onAdEvent: (event: AdEvent) => void;
  /** An ad load already under way (the launch's splash): the view shows it instead of its own. */
  readonly session?: AdSession;
}

/** An ad load started outside any view, through `AdSdk.startSplashAd`. */
export interface AdSession {
  dispose(): void;
}

/** What the splash ad's load is started with, before any view exists. */
export interface SplashAdStart {
  readonly codeId: string;
  readonly width: number;
  readonly height: number;
  readonly settings: SplashSlotSettings;
  readonly onAdEvent: (event: AdEvent) => void;
}

/** The SDK's views; null where this build has none, so slots show and report nothing. */
export interface AdViews {
  readonly Banner: ComponentType<AdViewProps> | null;
  readonly Splash: ComponentType<AdViewProps> | null;
  /** Drawn above every page, for SDKs whose full-screen ads are part of the app's own tree. */
  readonly Overlay: ComponentType | null;
}

/** One ad SDK as the app uses it: its operations and its views. */
export interface AdSdk {
  readonly ads: AdOperations;
  readonly adViews: AdViews;
  /**
   * Starts the splash ad's load without a view, where the SDK can (the test ads); its `Splash`
   * view then shows the session it is given.
   */
  readonly startSplashAd?: (start: SplashAdStart) => AdSession;
}

export const NO_AD_VIEWS: AdViews = { Banner: null, Splash: null, Overlay: null };

/** What a slot reports when the user declined the privacy terms on this launch. */
const ADS_DECLINED = 'privacy terms declined: no ads';

function DeclinedAdView({ onAdEvent }: AdViewProps) {
  useEffect(() => onAdEvent({ name: 'onFail', description: ADS_DECLINED }), [onAdEvent]);
  return null;
}

/** Without consent every slot's load fails at once, so the splash goes straight home. */
export const DECLINED_AD_VIEWS: AdViews = {
  Banner: DeclinedAdView,
  Splash: DeclinedAdView,
  Overlay: null,
};

const AdViewsContext = createContext<AdViews>(NO_AD_VIEWS);

/** Gives the slots below it the chosen SDK's views. */
export const AdViewsProvider = AdViewsContext.Provider;

export const useAdViews = (): AdViews => useContext(AdViewsContext);

/** Draws the SDK's full-screen layer, if it has one. */
export function AdOverlayHost() {
  const { Overlay } = useAdViews();
  return Overlay === null ? null : <Overlay />;
}
