import { albumFileName, jpegQuality } from './albumPicture';

describe('jpegQuality', () => {
  it.each([
    [60, 0.6],
    [100, 1],
    [1, 0.01],
    [85.5, 0.855],
  ])('%p becomes %p', (quality, expected) => {
    expect(jpegQuality(quality)).toBeCloseTo(expected, 10);
  });

  it.each([0, 0.5, 101, -60, Number.NaN, Number.POSITIVE_INFINITY])('rejects %p', (quality) => {
    expect(() => jpegQuality(quality)).toThrow(RangeError);
  });
});

describe('albumFileName', () => {
  it.each([
    ['1734567890123', '1734567890123.jpg'],
    ['晴川集 1', '晴川集 1.jpg'],
    ['photo.v2', 'photo.v2.jpg'],
  ])('%p becomes %p', (name, expected) => {
    expect(albumFileName(name)).toBe(expected);
  });

  it.each(['', '.', '..', '.hidden', '../1734567890123', 'a/b', 'a\\b', 'a\0b'])(
    'rejects %p',
    (name) => {
      expect(() => albumFileName(name)).toThrow(RangeError);
    },
  );
});
