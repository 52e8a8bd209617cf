import { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { usePageOpen } from '../navigation/PageOpenScope';
import { useLatest } from '../components/useLatest';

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

/** What the splash slot reports when this build has nothing to show it with. */
const NO_SPLASH_VIEW = 'no splash ad view in this build';

/** A view that throws while mounting is a failed load, not a broken page. */
class MountGuard extends Component<{ onFail: (description: string) => void; children: ReactNode }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    this.props.onFail(error instanceof Error ? error.message : String(error));
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Holds the SDK's view in exactly width × height. After a drop event the view is gone for the
 * rest of the slot's life; a screen rebuild does not bring it back. On a page built ahead of its
 * opening the slot is laid out empty and asks for no ad until the page opens: most presses that
 * build a page turn into a scroll.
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
  const latest = useLatest(callbacks);
  const mounted = useRef(true);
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

  const open = usePageOpen();
  const views = useAdViews();
  const Native = kind === 'banner' ? views.Banner : views.Splash;
  // A splash that cannot be shown at all must not hold the launch art forever; a banner
  // without a view just stays empty.
  const [missing] = useState(() => kind === 'splash' && Native === null);
  useEffect(() => {
    if (missing && open) onAdEvent({ name: 'onFail', description: NO_SPLASH_VIEW });
  }, [missing, open, onAdEvent]);
  const [onMountFail] = useState(
    () => (description: string) => onAdEvent({ name: 'onFail', description }),
  );
  return (
    <View testID={testID} style={{ width, height }}>
      {open && !dropped && Native !== null && (
        <MountGuard onFail={onMountFail}>
          <Native
            placement={placement}
            codeId={codeId}
            width={width}
            height={height}
            settings={kind === 'banner' ? AdSettings.banner : AdSettings.splash}
            onAdEvent={onAdEvent}
          />
        </MountGuard>
      )}
    </View>
  );
}

export function BannerAdSlot(
  props: AdSlotProps<BannerAdCallbacks> & { placement: 'homeBanner' | 'detailBanner' },
) {
  return <AdSlot kind="banner" {...props} />;
}

export function SplashAdSlot(props: AdSlotProps<SplashAdCallbacks>) {
  return <AdSlot kind="splash" placement="splash" {...props} />;
}
