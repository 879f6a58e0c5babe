// The support screen's bar, apart from the screen: the navigator draws it before the code has loaded.
import type { RouteConfig } from '../platform/navigation/screenTypes';

export const supportRoute: RouteConfig = {
  navigationBar: { visible: true, elevation: 0, title: 'Support' },
};
