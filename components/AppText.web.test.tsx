import { render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

type AppTextProps = { testID: string; style: TextStyle; children: ReactNode };

/** AppText as the browser draws it for a reader whose default font size is this. */
function appTextWithRootFont(fontSize: string): ComponentType<AppTextProps> {
  const root = {};
  Object.assign(globalThis, {
    document: { documentElement: root },
    getComputedStyle: (element: unknown) => (element === root ? { fontSize } : {}),
  });
  let AppText!: ComponentType<AppTextProps>;
  jest.isolateModules(() => {
    jest.doMock('../theme/readerText', () => jest.requireActual('../theme/readerText.web'));
    ({ AppText } = jest.requireActual<{ AppText: ComponentType<AppTextProps> }>('./AppText'));
  });
  return AppText;
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { getComputedStyle?: unknown }).getComputedStyle;
});

describe('AppText in the browser', () => {
  it.each([
    [
      '24px',
      'a size and a line height',
      { fontSize: 20, lineHeight: 26 },
      { fontSize: 30, lineHeight: 39 },
    ],
    ['24px', 'no size', {}, { fontSize: 21 }],
    [
      '16px',
      'the usual default',
      { fontSize: 20, lineHeight: 26 },
      { fontSize: 20, lineHeight: 26 },
    ],
  ])(
    'at a %s default font size, draws text with %s at the reader font size',
    (root, _, style, drawn) => {
      const AppText = appTextWithRootFont(root);
      render(
        <AppText testID="text" style={style}>
          字
        </AppText>,
      );
      expect(StyleSheet.flatten(screen.getByTestId('text').props.style)).toMatchObject(drawn);
    },
  );
});
