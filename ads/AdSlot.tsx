import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import {
  handleSlotEvent,
  type AdEvent,
  type BannerAdCallbacks,
  type SplashAdCallbacks,
} from './adEvents';
import { AdSettings, type SlotPlacement } from './adSettings';
import { useAdViews } from './bridge/AdViews';

export interface AdSlotProps<C> {
  readonly codeId: string;
  readonly width: number;
  readonly height: number;
  readonly callbacks: C;
  readonly testID?: string;
}

/**
 * Holds the SDK's view in exactly width × height. After a drop event the view is gone for the
 * rest of the slot's life; a screen rebuild does not bring it back.
 */
function AdSlot<C extends BannerAdCallbacks | SplashAdCallbacks>({
  kind,
  placement,
  codeId,
  width,
  height,
  callbacks,
  testID,
}: AdSlotProps<C> & { kind: 'banner' | 'splash'; placement: SlotPlacement }) {
  const [dropped, setDropped] = useState(false);
  const latest = useRef(callbacks);
  const mounted = useRef(true);
  useLayoutEffect(() => {
    latest.current = callbacks;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [onAdEvent] = useState(() => (event: AdEvent) => {
    handleSlotEvent(kind, latest.current, event, () => {
      if (mounted.current) setDropped(true);
    });
  });

  const views = useAdViews();
  const Native = kind === 'banner' ? views.Banner : views.Splash;
  return (
    <View testID={testID} style={{ width, height }}>
      {!dropped && Native !== null && (
        <Native
          placement={placement}
          codeId={codeId}
          width={width}
          height={height}
          settings={kind === 'banner' ? AdSettings.banner : AdSettings.splash}
          onAdEvent={onAdEvent}
        />
      )}
    </View>
  );
}

function bannerPlacement(codeId: string): SlotPlacement {
  return codeId === AdSettings.detailBannerCodeId ? 'detailBanner' : 'homeBanner';
}

export function BannerAdSlot(props: AdSlotProps<BannerAdCallbacks>) {
  return <AdSlot kind="banner" placement={bannerPlacement(props.codeId)} {...props} />;
}

export function SplashAdSlot(props: AdSlotProps<SplashAdCallbacks>) {
  return <AdSlot kind="splash" placement="splash" {...props} />;
}
