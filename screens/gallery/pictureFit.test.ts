import { fitWithin } from './pictureFit';

const box = { width: 400, height: 800 };

describe('fitWithin', () => {
  it.each([
    ['a small picture keeps its size', { width: 120, height: 90 }, { width: 120, height: 90 }],
    ['exactly the box', box, box],
    ['too wide: fits the width', { width: 1600, height: 800 }, { width: 400, height: 200 }],
    ['too high: fits the height', { width: 300, height: 1600 }, { width: 150, height: 800 }],
    ['too large both ways', { width: 2000, height: 2000 }, { width: 400, height: 400 }],
    ['no size at all', { width: 0, height: 0 }, { width: 0, height: 0 }],
  ])('%s', (_, picture, expected) => {
    expect(fitWithin(picture, box)).toEqual(expected);
  });
});
