// A few modules are reached by paths inside their packages rather than the packages' published
// entry points (see each importer for why). An upgrade that moves one or changes what it exports
// fails here, not on a phone or in the browser.
type Check = (module: { default?: unknown }) => boolean;

const isFunction = (value: unknown) => typeof value === 'function';

describe('paths inside packages', () => {
  it.each<[string, string, Check]>([
    [
      "Expo's launcher, without the native-module core (rootComponent.web.ts)",
      'expo/src/launch/registerRootComponent',
      (m) => isFunction(m.default),
    ],
    [
      "react-native-web's element maker (SearchField.web.tsx)",
      'react-native-web/dist/exports/createElement',
      (m) => isFunction(m.default),
    ],
    [
      "react-native-web's element maker as Node loads it (the benchmarks)",
      'react-native-web/dist/cjs/exports/createElement',
      (m) => isFunction(m),
    ],
  ])('%s is still at %s', (_, path, check) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(check(require(path))).toBe(true);
  });
});
