/**
 * Takes the launch art that the web page draws before the scripts have come (public/index.html)
 * off the page: the splash screen's own art is drawn by then, or the splash screen is going.
 */
export function handOverLaunchArt(): void {
  if (process.env.EXPO_OS === 'web') document.getElementById('launch-art')?.remove();
}
