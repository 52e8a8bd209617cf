import { StyleSheet } from 'react-native';

/**
 * `StyleSheet.create`, one style at a time, the first time a view reads it. React Native Web
 * compiles a created style into CSS rules on the spot, and a module's styles are created when the
 * module runs: at launch that was every style of the first chunk, most of them for looks the
 * launch never draws (footer states, toasts, error looks, ads' other views). See
 * docs/decisions.md for the figures.
 */
export function stylesOnUse<T extends StyleSheet.NamedStyles<T>>(declared: T): T {
  const styles = {} as T;
  for (const key of Object.keys(declared) as (keyof T & string)[]) {
    let created = false;
    Object.defineProperty(styles, key, {
      enumerable: true,
      get() {
        if (!created) {
          created = true;
          StyleSheet.create({ [key]: declared[key] });
        }
        return declared[key];
      },
    });
  }
  return styles;
}
