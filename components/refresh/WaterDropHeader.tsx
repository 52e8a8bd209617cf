import { View } from 'react-native';

import { AppText } from '../AppText';
import { useIosAnnouncement } from '../useIosAnnouncement';
import { PulledView, type PullMotion, type PullTransform } from './pullMotion';
import { HEADER_HEIGHT } from './refreshController';
import type { ResultLook } from './refreshGestures';
import {
  CheckMark,
  CircularArrows,
  CrossMark,
  INDICATOR_GREY,
  RefreshSpinner,
} from './RefreshIcons';
import { REFRESH_TEXTS } from './refreshSettings';
import { stylesOnUse } from '../../theme/stylesOnUse';

export type HeaderLook = 'drop' | 'refreshing' | ResultLook;

/** What a screen reader hears as the header changes; the drop itself says nothing. */
const spoken: Record<HeaderLook, string | null> = {
  drop: null,
  refreshing: REFRESH_TEXTS.refreshing,
  completed: REFRESH_TEXTS.refreshCompleted,
  failed: REFRESH_TEXTS.refreshFailed,
};

const DROP_SIZE = 26;
const DROP_TOP = 8;
const DROP_CENTRE = DROP_TOP + DROP_SIZE / 2;
const TIP_SIZE = 10;
/** How much narrower the drop gets at the longest pull. */
const THINNEST = 0.8;
const ARROWS_SIZE = 15;
/** The tail is drawn this long and scaled to the pull. */
const TAIL_BASE = 40;
/** Its tip stays this far above the top of the list. */
const TIP_GAP = 10;
const LONGEST_PULL = 160;

const LONGEST_TAIL = LONGEST_PULL - TIP_GAP - DROP_CENTRE;
const follows = (property: PullTransform['property'], from: number, to: number): PullTransform => ({
  property,
  inputRange: [DROP_CENTRE + TIP_GAP, LONGEST_PULL],
  outputRange: [from, to],
});
const thinning = (property: PullTransform['property']) => follows(property, 1, THINNEST);
// Scaling works about the middle; the shift keeps the tail's top where it is.
const TAIL = [
  follows('translateY', -TAIL_BASE / 2, (LONGEST_TAIL - TAIL_BASE) / 2),
  thinning('scaleX'),
  follows('scaleY', 0.001, LONGEST_TAIL / TAIL_BASE),
];
const TIP = [follows('translateY', 0, LONGEST_TAIL), thinning('scale')];
const BALL = [thinning('scale')];

/** A grey drop hanging from the top; it thins and its tail stretches down as it is pulled. */
function WaterDrop({ pull }: { pull: PullMotion }) {
  return (
    <View testID="refresh-drop" style={styles.drop}>
      <PulledView pull={pull} transforms={TAIL} style={styles.tail} />
      <PulledView pull={pull} transforms={TIP} style={styles.tip} />
      <PulledView pull={pull} transforms={BALL} style={styles.ball}>
        <CircularArrows size={ARROWS_SIZE} color="#FFFFFF" />
      </PulledView>
    </View>
  );
}

function Result({ look }: { look: ResultLook }) {
  const done = look === 'completed';
  return (
    <View style={styles.row}>
      {done ? <CheckMark size={20} /> : <CrossMark size={20} />}
      <AppText style={styles.text}>
        {done ? REFRESH_TEXTS.refreshCompleted : REFRESH_TEXTS.refreshFailed}
      </AppText>
    </View>
  );
}

/** 60 px, drawn behind the top of the list and uncovered as the list moves down. */
export function WaterDropHeader({ look, pull }: { look: HeaderLook; pull: PullMotion }) {
  useIosAnnouncement(spoken[look]);
  return (
    <View
      testID="refresh-header"
      style={styles.header}
      pointerEvents="none"
      accessibilityLiveRegion="polite"
    >
      {look === 'drop' && <WaterDrop pull={pull} />}
      {look === 'refreshing' && (
        <View
          style={styles.centre}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={REFRESH_TEXTS.refreshing}
        >
          <RefreshSpinner />
        </View>
      )}
      {(look === 'completed' || look === 'failed') && (
        <View style={styles.centre}>
          <Result look={look} />
        </View>
      )}
    </View>
  );
}

const styles = stylesOnUse({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    alignItems: 'center',
  },
  centre: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 15 },
  text: { color: INDICATOR_GREY, fontSize: 14 },
  drop: { width: DROP_SIZE, height: HEADER_HEIGHT },
  ball: {
    position: 'absolute',
    top: DROP_TOP,
    width: DROP_SIZE,
    height: DROP_SIZE,
    borderRadius: DROP_SIZE / 2,
    backgroundColor: INDICATOR_GREY,
    alignItems: 'center',
    paddingTop: 3,
  },
  tail: {
    position: 'absolute',
    top: DROP_CENTRE,
    left: 0,
    // Sizes include the borders: a top border over a narrower bottom edge draws the taper.
    width: DROP_SIZE,
    height: TAIL_BASE,
    borderTopWidth: TAIL_BASE,
    borderLeftWidth: (DROP_SIZE - TIP_SIZE) / 2,
    borderRightWidth: (DROP_SIZE - TIP_SIZE) / 2,
    borderTopColor: INDICATOR_GREY,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  tip: {
    position: 'absolute',
    top: DROP_CENTRE - TIP_SIZE / 2,
    left: (DROP_SIZE - TIP_SIZE) / 2,
    width: TIP_SIZE,
    height: TIP_SIZE,
    borderRadius: TIP_SIZE / 2,
    backgroundColor: INDICATOR_GREY,
  },
});
