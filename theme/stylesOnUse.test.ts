import { StyleSheet } from 'react-native';

import { stylesOnUse } from './stylesOnUse';

jest.mock('react-native', () => ({
  StyleSheet: { create: jest.fn(<T>(styles: T) => styles) },
}));

const create = StyleSheet.create as jest.Mock;

describe('styles created on use', () => {
  beforeEach(() => create.mockClear());

  it('creates each style once, the first time it is read, and never one nobody reads', () => {
    const declared = { card: { flex: 1 }, footer: { height: 60 }, toast: { padding: 8 } };
    const styles = stylesOnUse(declared);
    expect(create).not.toHaveBeenCalled();
    expect(styles.card).toBe(declared.card);
    expect(styles.card).toBe(declared.card);
    expect(styles.footer).toBe(declared.footer);
    expect(create.mock.calls).toEqual([[{ card: declared.card }], [{ footer: declared.footer }]]);
  });

  it('keeps the declared keys, so spreads and listings see every style', () => {
    const declared = { a: { flex: 1 }, b: { flex: 2 } };
    const styles = stylesOnUse(declared);
    expect(Object.keys(styles)).toEqual(['a', 'b']);
    expect({ ...styles }).toEqual(declared);
    expect('c' in styles).toBe(false);
  });
});
