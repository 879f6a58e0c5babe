import { View } from 'react-native';

import type { RouteConfig, Screen } from '../app/screenTypes';

/** An empty white screen with the right title, for routes whose screen is not built yet. */
export function makePlaceholderScreen(route: RouteConfig): Screen {
  const Placeholder = () => <View style={{ flex: 1, backgroundColor: '#fff' }} />;
  return Object.assign(Placeholder, { route });
}
