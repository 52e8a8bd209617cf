import type { LaunchPictureComponent, LaunchPictureProps } from './LaunchPicture';

// The files the page draws before the scripts come (public/index.html), so the browser has them
// already; a plain picture of a known size, so nothing measures it.
const pictures = {
  logo: { name: '/launch_logo', width: 120, height: 120 },
  text: { name: '/launch_text', width: 180, height: 64 },
};

/** One picture of the launch art, at its natural size. */
export const LaunchPicture: LaunchPictureComponent = function LaunchPicture({
  art,
  testID,
  onLoad,
}: LaunchPictureProps) {
  const { name, width, height } = pictures[art];
  return (
    <img
      data-testid={testID}
      src={`${name}.png`}
      srcSet={`${name}.png 1x, ${name}@2x.png 2x, ${name}@3x.png 3x`}
      width={width}
      height={height}
      alt=""
      aria-hidden
      onLoad={onLoad}
      style={{ display: 'block' }}
    />
  );
};
