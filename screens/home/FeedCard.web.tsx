import { memo, useState, type CSSProperties, type KeyboardEvent } from 'react';

import { APP_FONT_FAMILY } from '../../app/appTheme';
import { useScreenUnits } from '../../app/ScreenUnitsScope';
import { useFastScrolling } from '../../components/refresh/ListScrolling';
import type { FeedCardComponent, FeedCardProps } from './FeedCard.types';
import { feedCardLabel } from './feedCardLabel';
import { CARD_ASPECT_RATIO } from './cardGeometry';
import { palette } from '../../app/palette';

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

export const FeedCard: FeedCardComponent = memo(function FeedCard({
  item,
  index,
  onOpen,
}: FeedCardProps) {
  const { textUnits, widthUnits } = useScreenUnits();
  // A card flung past asks for no picture; one built while the list moves fast asks once it slows.
  const fast = useFastScrolling();
  const [pictureWanted, setPictureWanted] = useState(!fast);
  if (!fast && !pictureWanted) setPictureWanted(true);
  const open = () => onOpen(index);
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
      style={{
        ...card,
        borderRadius: widthUnits(8),
        ...layers(pictureWanted ? (item.primary_pic_url ?? '') : ''),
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
