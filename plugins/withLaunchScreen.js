// The native launch screen is what SplashPage draws first: the launch logo 150 above and the
// launch text 150 below the centre, on white. expo-splash-screen keeps it up until the first
// React content appears and then fades it out, so the hand-over shows the same picture.
const { withAndroidStyles, AndroidConfig } = require('expo/config-plugins');
const withSplashScreen = require('expo-splash-screen/app.plugin.js').default;

const LAUNCH_BACKGROUND = '#FFFFFF';
// assets/launch_art.png: the logo and the text composed as SplashPage places them, 180 × 420.
// The plugin fits the picture into a square of imageWidth points, so a 420 square shows it at
// its own size; it scales the @3x file down for the 1x and 2x slices.
const LAUNCH_ART = './assets/launch_art@3x.png';
const LAUNCH_ART_SQUARE = 420;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLaunchScreen = (config) => {
  // Registered first so that it runs after expo-splash-screen's own styles mod.
  // Android's splash screen shows only an icon in a 192 dp circle at the centre, where the art
  // does not fit and from where the logo would jump 150 up: it shows the background alone.
  config = withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      name: 'windowSplashScreenAnimatedIcon',
      value: '@android:color/transparent',
      parent: { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' },
    });
    return mod;
  });
  config = withSplashScreen(config, {
    backgroundColor: LAUNCH_BACKGROUND,
    image: LAUNCH_ART,
    imageWidth: LAUNCH_ART_SQUARE,
    resizeMode: 'contain',
  });
  return config;
};

module.exports = withLaunchScreen;
module.exports.LAUNCH_BACKGROUND = LAUNCH_BACKGROUND;
