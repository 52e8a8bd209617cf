import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Pressable, Text } from 'react-native';

import { LoadingOverlayHost } from './LoadingOverlayHost';
import { createLoadingOverlay } from './loadingOverlay';
import { tallestLine } from '../testing/largeText';
import { ToastHost } from './ToastHost';
import { createToastService } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LoadingOverlayHost', () => {
  it('draws one panel while shown and lets touches reach the page', () => {
    const overlay = createLoadingOverlay();
    const onPress = jest.fn();
    render(
      <LoadingOverlayHost overlay={overlay}>
        <Pressable testID="page-button" onPress={onPress}>
          <Text>page</Text>
        </Pressable>
      </LoadingOverlayHost>,
    );
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => {
      overlay.showLoading();
      overlay.showLoading();
    });
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('page-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    act(() => {
      overlay.dismissLoading();
      jest.advanceTimersByTime(200);
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it.each([
    ['shown', ['show'], 1],
    ['already going (answered before the host came up)', ['show', 'dismiss'], 0],
  ])('an overlay %s when the host comes up draws %i panel(s)', (_name, steps, panels) => {
    const overlay = createLoadingOverlay();
    for (const step of steps) {
      if (step === 'show') overlay.showLoading();
      else overlay.dismissLoading();
    }
    render(
      <LoadingOverlayHost overlay={overlay}>
        <Text>page</Text>
      </LoadingOverlayHost>,
    );
    expect(screen.queryAllByTestId('loading-overlay')).toHaveLength(panels);
    // A new request's overlay is drawn again.
    act(() => overlay.showLoading());
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
  });
});

describe('ToastHost', () => {
  it('shows the message with the toast colours, then clears it', () => {
    const service = createToastService();
    render(
      <ToastHost service={service}>
        <Text>page</Text>
      </ToastHost>,
    );
    act(() => service.showToast('请求出错，请重试'));
    const toast = screen.getByTestId('toast');
    expect(toast).toHaveTextContent('请求出错，请重试');
    expect(toast).toHaveStyle({ color: '#FFFFFF' });
    // The box around the text (its host parent): 0x61000000, black at 38 %.
    expect(toast.parent?.parent).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.38)' });
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('grows with large text up to a size where its four lines still fit a phone', () => {
    const service = createToastService();
    render(
      <ToastHost service={service}>
        <Text>page</Text>
      </ToastHost>,
    );
    act(() => service.showToast('请求出错，请重试'));
    const toast = screen.getByTestId('toast');
    expect(toast.props.numberOfLines).toBe(4);
    // No fixed height on the box: it takes the lines it needs, and they fit a 568-point screen.
    expect(toast.parent?.parent?.props.style).not.toHaveProperty('height');
    expect(4 * tallestLine(toast)).toBeLessThan(568 / 2);
  });

  it('sits in a live region that is there before the first message; iOS hears each one', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    const service = createToastService();
    render(
      <ToastHost service={service}>
        <Text>page</Text>
      </ToastHost>,
    );
    const liveRegions = () =>
      screen.UNSAFE_root.findAll(
        (node: { type: unknown; props: Record<string, unknown> }) =>
          typeof node.type === 'string' && node.props.accessibilityLiveRegion === 'polite',
      );
    expect(liveRegions()).toHaveLength(1);
    act(() => service.showToast('保存成功'));
    expect(liveRegions()[0]).toHaveTextContent('保存成功');
    act(() => jest.advanceTimersByTime(2000));
    act(() => service.showToast('保存成功'));
    // Android reads live regions itself.
    expect(announce.mock.calls).toEqual(Platform.OS === 'ios' ? [['保存成功'], ['保存成功']] : []);
    announce.mockRestore();
  });
});
