import { createLoadingOverlay, LOADING_FADE_MS } from './loadingOverlay';
import { createToastService } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading overlay', () => {
  it('fades in a first overlay and replaces a shown one at full opacity', () => {
    const overlay = createLoadingOverlay();
    overlay.showLoading();
    expect(overlay.store.getState()).toEqual({ phase: 'shown', appear: 'fade', generation: 1 });
    overlay.showLoading();
    expect(overlay.store.getState()).toEqual({ phase: 'shown', appear: 'instant', generation: 2 });
  });

  it('fades out over 200 ms, counting as shown until then', () => {
    const overlay = createLoadingOverlay();
    overlay.showLoading();
    overlay.dismissLoading();
    expect(overlay.store.getState().phase).toBe('fadingOut');
    jest.advanceTimersByTime(199);
    expect(overlay.store.getState().phase).toBe('fadingOut');
    jest.advanceTimersByTime(1);
    expect(overlay.store.getState().phase).toBe('hidden');
  });

  it('a show during the fade-out replaces it without fading and keeps it', () => {
    const overlay = createLoadingOverlay();
    overlay.showLoading();
    overlay.dismissLoading();
    jest.advanceTimersByTime(100);
    overlay.showLoading();
    expect(overlay.store.getState()).toMatchObject({ phase: 'shown', appear: 'instant' });
    jest.advanceTimersByTime(1000);
    expect(overlay.store.getState().phase).toBe('shown');
  });

  it('a dismiss with nothing shown changes nothing', () => {
    const overlay = createLoadingOverlay();
    const listener = jest.fn();
    overlay.store.subscribe(listener);
    overlay.dismissLoading();
    jest.advanceTimersByTime(1000);
    expect(listener).not.toHaveBeenCalled();
    expect(overlay.store.getState().phase).toBe('hidden');
  });

  it('after a full fade-out the next overlay fades in again', () => {
    const overlay = createLoadingOverlay();
    overlay.showLoading();
    overlay.dismissLoading();
    jest.advanceTimersByTime(LOADING_FADE_MS);
    overlay.showLoading();
    expect(overlay.store.getState().appear).toBe('fade');
  });
});

describe('toast', () => {
  it('shows the message for 2 s', () => {
    const toast = createToastService();
    toast.showToast('保存成功');
    expect(toast.store.getState().current?.message).toBe('保存成功');
    jest.advanceTimersByTime(1999);
    expect(toast.store.getState().current).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(toast.store.getState().current).toBeNull();
  });

  it('shows an empty text too', () => {
    const toast = createToastService();
    toast.showToast('');
    expect(toast.store.getState().current?.message).toBe('');
  });

  it('a second toast replaces the first and gets its own 2 s', () => {
    const toast = createToastService();
    toast.showToast('一');
    jest.advanceTimersByTime(1500);
    toast.showToast('二');
    jest.advanceTimersByTime(1500);
    expect(toast.store.getState().current?.message).toBe('二');
    jest.advanceTimersByTime(500);
    expect(toast.store.getState().current).toBeNull();
  });
});
