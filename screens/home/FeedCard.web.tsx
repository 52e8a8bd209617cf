import {
  memo,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';

import { APP_FONT_FAMILY } from '../../theme/appTheme';
import { useScreenUnits } from '../../theme/useScreenUnits';
import { useFastScrolling } from '../../components/refresh/ListScrolling';
import { usePressAhead } from '../../components/usePressAhead';
import type { FeedCardComponent, FeedCardProps } from './FeedCard.types';
import { feedCardCover } from './feedCardCover';
import { feedCardLabel } from './feedCardLabel';
import { CARD_ASPECT_RATIO } from './cardGeometry';
import { palette } from '../../theme/palette';

// 0x66252525, as a layer of its own.
const OVERLAY = `linear-gradient(${palette.cardOverlay}, ${palette.cardOverlay})`;

/** CSS keeps a url() whole when it is quoted and holds no quote, backslash or line break. */
const cssUrl = (uri: string) => `url("${uri.replace(/["\\\n\r]/g, encodeURIComponent)}")`;

/**
 * The overlay above the cover: as background layers the browser draws the cover at its natural
 * size, centred and cut off at the card's edges, without the card measuring it; and a card that
 * goes away takes its download with it.
 */
const layers = (uri: string): CSSProperties =>
  uri === ''
    ? { backgroundImage: OVERLAY }
    : {
        backgroundImage: `${OVERLAY}, ${cssUrl(uri)}`,
        backgroundSize: '100% 100%, auto',
        backgroundPosition: 'center, center',
        backgroundRepeat: 'no-repeat, no-repeat',
      };

// A press that moves further than this is a scroll, not a tap.
const TAP_SLOP_PX = 10;

/**
 * A press on the card builds the page it opens. The press ends wherever the pointer is let go
 * (the list may have moved another card under it), so the window hears the end; a press that
 * moves away, or a scroll meanwhile, is not a tap.
 */
function usePressOnCard(index: number, onPrepare: FeedCardProps['onPrepare']) {
  const ahead = usePressAhead(onPrepare && (() => onPrepare(index)));
  const pressedAt = useRef({ x: 0, y: 0 });
  const [press] = useState(() => {
    let unwatch: (() => void) | undefined;
    const stop = () => {
      unwatch?.();
      unwatch = undefined;
    };
    const lifted = () => {
      stop();
      ahead.lifted();
    };
    const letGo = () => {
      stop();
      ahead.letGo();
    };
    const ends = { pointerup: lifted, pointercancel: letGo, scroll: letGo };
    return {
      stop,
      letGo,
      watch() {
        stop();
        for (const [type, listener] of Object.entries(ends)) {
          window.addEventListener(type, listener, true);
        }
        unwatch = () => {
          for (const [type, listener] of Object.entries(ends)) {
            window.removeEventListener(type, listener, true);
          }
        };
      },
    };
  });
  useEffect(() => press.stop, [press]);
  return {
    onPointerDown: (event: PointerEvent) => {
      if (!event.isPrimary || event.button !== 0) return;
      pressedAt.current = { x: event.clientX, y: event.clientY };
      ahead.begin();
      press.watch();
    },
    onPointerMove: (event: PointerEvent) => {
      if (!ahead.pressing) return;
      const { x, y } = pressedAt.current;
      if (Math.hypot(event.clientX - x, event.clientY - y) > TAP_SLOP_PX) press.letGo();
    },
  };
}

export const FeedCard: FeedCardComponent = memo(function FeedCard({
  item,
  index,
  onOpen,
  onPrepare,
}: FeedCardProps) {
  const { textUnits, widthUnits } = useScreenUnits();
  // A card flung past asks for no picture; one built while the list moves fast asks once it slows.
  const fast = useFastScrolling();
  const [pictureWanted, setPictureWanted] = useState(!fast);
  if (!fast && !pictureWanted) setPictureWanted(true);
  const open = () => onOpen(index);
  const pressAhead = usePressOnCard(index, onPrepare);
  const openByKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open();
  };
  return (
    <div
      data-testid="feed-card"
      role="button"
      aria-label={feedCardLabel(item)}
      tabIndex={0}
      onClick={open}
      onKeyDown={openByKey}
      {...pressAhead}
      style={{
        ...card,
        borderRadius: widthUnits(8),
        ...layers(pictureWanted ? feedCardCover(item) : ''),
      }}
    >
      <span style={{ ...title, fontSize: textUnits(18) }}>{item.name ?? ''}</span>
    </div>
  );
});

const card: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  aspectRatio: CARD_ASPECT_RATIO,
  overflow: 'hidden',
  backgroundColor: palette.coverPlaceholder,
  cursor: 'pointer',
};

const title: CSSProperties = {
  boxSizing: 'border-box',
  maxWidth: '100%',
  padding: '0 12px',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  color: palette.white,
  fontFamily: APP_FONT_FAMILY,
  fontWeight: 600,
  textAlign: 'center',
};
