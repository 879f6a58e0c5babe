// The bars of the step screens, apart from the screens: the navigator draws a bar before the
// screen's code has loaded.
import { titleParamOr, type RouteConfig } from '../platform/navigation/screenTypes';

export const choicesListRoute: RouteConfig = {
  navigationBar: { visible: true, elevation: 0, title: titleParamOr('Välj') },
};
export const loginRoute: RouteConfig = {
  navigationBar: { visible: true, elevation: 0, title: 'Logga in' },
};
export const searchRoute: RouteConfig = {
  navigationBar: { visible: true, elevation: 0, title: 'Sök' },
};
export const loadingRoute: RouteConfig = {
  navigationBar: { visible: true, elevation: 0, title: titleParamOr('') },
};
