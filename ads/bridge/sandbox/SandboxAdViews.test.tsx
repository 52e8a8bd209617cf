import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { appTheme } from '../../../theme/appTheme';
import { warmUpText } from '../../../platform/textWarmUp';

import { AdSettings } from '../../adSettings';
import type { AdViewProps } from '../AdViews';
import { createSandboxAdSdk, parseAdScenario } from './sandboxAdSdk';
import { sandboxAdViews } from './SandboxAdViews';

jest.mock('../../../platform/textWarmUp', () => ({ warmUpText: jest.fn() }));

function setUp() {
  const sdk = createSandboxAdSdk(parseAdScenario('?ads=detailBanner:manual'));
  const { Banner } = sandboxAdViews(sdk);
  if (Banner === null) throw new Error('the sandbox has no banner view');
  const onAdEvent = jest.fn();
  const props: AdViewProps = {
    placement: 'detailBanner',
    codeId: AdSettings.detailBannerCodeId,
    width: 375,
    height: 50,
    settings: AdSettings.banner,
    onAdEvent,
  };
  const slotsMade = () => sdk.handle.calls.filter((c) => c.name === 'createSlot').length;
  return { sdk, Banner, props, onAdEvent, slotsMade };
}

describe('the sandbox banner view', () => {
  it('makes no slot for a render that is thrown away, and one once committed', async () => {
    const { Banner, props, slotsMade } = setUp();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let waiting = true;
    void held.then(() => {
      waiting = false;
    });
    function Sibling() {
      if (waiting) throw held;
      return null;
    }
    render(
      <View>
        <Suspense fallback={null}>
          <Banner {...props} />
          <Sibling />
        </Suspense>
      </View>,
    );
    expect(slotsMade()).toBe(0);
    await act(async () => release());
    expect(slotsMade()).toBe(1);
  });

  it('disposes its slot when it leaves the screen: events no longer reach it', () => {
    const { sdk, Banner, props, onAdEvent, slotsMade } = setUp();
    const { unmount } = render(<Banner {...props} />);
    expect(slotsMade()).toBe(1);
    act(() => sdk.handle.emit('detailBanner', 'onShow'));
    expect(onAdEvent).toHaveBeenCalledWith({ name: 'onShow' });
    expect(screen.getByTestId('sandbox-banner')).toBeTruthy();
    unmount();
    sdk.handle.emit('detailBanner', 'onClick');
    expect(onAdEvent).toHaveBeenCalledTimes(1);
  });

  it('draws its text in the app font, in faces readied before it shows', () => {
    const { sdk, Banner, props } = setUp();
    render(<Banner {...props} />);
    act(() => sdk.handle.emit('detailBanner', 'onShow'));
    const face = (style: TextStyle) =>
      `${style.fontFamily} ${style.fontSize} ${style.fontWeight ?? '400'}`;
    const drawn = screen
      .UNSAFE_getAllByType(Text)
      .map((text) => face(StyleSheet.flatten(text.props.style as TextStyle)));
    expect(drawn.length).toBeGreaterThan(2);
    for (const line of drawn) expect(line).toContain(appTheme.fontFamily);
    const readied = jest.mocked(warmUpText).mock.calls.flatMap(([faces]) => faces.map(face));
    expect(drawn.filter((line) => !readied.includes(line))).toEqual([]);
  });
});
