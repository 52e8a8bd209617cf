import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Image } from 'react-native';

import { PageOpenScope } from '../navigation/PageOpenScope';
import { useNaturalSize } from './useNaturalSize';

const mockNetworkBack = new Set<() => void>();
jest.mock('../platform/networkBack', () => ({
  subscribeNetworkBack: (listener: () => void) => {
    mockNetworkBack.add(listener);
    return () => mockNetworkBack.delete(listener);
  },
}));

const asked: string[] = [];
beforeEach(() => {
  asked.length = 0;
  jest.spyOn(Image, 'getSize').mockImplementation((uri, onSize) => {
    asked.push(uri);
    onSize(120, 60);
    return Promise.resolve();
  });
});
afterEach(() => jest.restoreAllMocks());

/** The hook on a page that is open or only built ahead, reopened at will. */
function onPage(uri: string, open: boolean, options?: { whileBuiltAhead?: boolean }) {
  let pageOpen = open;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PageOpenScope open={pageOpen}>{children}</PageOpenScope>
  );
  const hook = renderHook(() => useNaturalSize(uri, options), { wrapper });
  return {
    ...hook,
    open: () => {
      pageOpen = true;
      act(() => hook.rerender({}));
    },
  };
}

describe('useNaturalSize', () => {
  it('measures a picture on an open page and gives its source', () => {
    const { result } = onPage('http://127.0.0.1:9/open.png', true);
    expect(asked).toEqual(['http://127.0.0.1:9/open.png']);
    expect(result.current).toEqual({
      size: { width: 120, height: 60 },
      source: { uri: 'http://127.0.0.1:9/open.png' },
    });
  });

  it('fetches nothing on a page built ahead, and measures once the page opens', () => {
    const { result, open } = onPage('http://127.0.0.1:9/ahead.png', false);
    expect(asked).toEqual([]);
    expect(result.current).toEqual({ size: undefined, source: undefined });
    open();
    expect(asked).toEqual(['http://127.0.0.1:9/ahead.png']);
    expect(result.current.source).toEqual({ uri: 'http://127.0.0.1:9/ahead.png' });
  });

  it('lays out a page built ahead at a size already known, and draws the picture once it opens', () => {
    onPage('http://127.0.0.1:9/known.png', true).unmount();
    asked.length = 0;
    const { result, open } = onPage('http://127.0.0.1:9/known.png', false);
    expect(result.current).toEqual({ size: { width: 120, height: 60 }, source: undefined });
    open();
    expect(result.current.source).toEqual({ uri: 'http://127.0.0.1:9/known.png' });
    expect(asked).toEqual([]);
  });

  it('gets a picture ready with its page built ahead when asked to', () => {
    const { result } = onPage('http://127.0.0.1:9/gallery.png', false, { whileBuiltAhead: true });
    expect(asked).toEqual(['http://127.0.0.1:9/gallery.png']);
    expect(result.current.source).toEqual({ uri: 'http://127.0.0.1:9/gallery.png' });
  });

  it('asks again for a picture that failed, on a new showing and once the network is back', () => {
    let up = false;
    (Image.getSize as jest.Mock).mockImplementation(
      (uri: string, onSize: (w: number, h: number) => void, onError: () => void) => {
        asked.push(uri);
        if (up) onSize(120, 60);
        else onError();
        return Promise.resolve();
      },
    );
    const uri = 'http://127.0.0.1:9/outage.png';
    onPage(uri, true).unmount();
    const { result } = onPage(uri, true);
    expect(asked).toEqual([uri, uri]);
    expect(result.current).toEqual({ size: null, source: undefined });
    up = true;
    act(() => mockNetworkBack.forEach((listener) => listener()));
    expect(asked).toEqual([uri, uri, uri]);
    expect(result.current.source).toEqual({ uri });
    expect(mockNetworkBack.size).toBe(0);
  });

  it.each([undefined, ''])('gives no size and no source for the address %p', (uri) => {
    const { result } = renderHook(() => useNaturalSize(uri));
    expect(result.current).toEqual({ size: null, source: undefined });
    expect(asked).toEqual([]);
  });
});
