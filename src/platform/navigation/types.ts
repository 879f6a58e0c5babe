export interface RouteParams {
  /** Position in the step list of the step the screen serves. */
  index?: number;
  /** Navigation bar title for screens whose title is not fixed. */
  title?: string | null;
  [name: string]: unknown;
}

export interface RouteRecord<Name extends string = string> {
  key: string;
  routeName: Name;
  params: RouteParams;
  skipDedupe?: boolean;
}

export interface NavigatorState {
  routes: RouteRecord[];
  index: number;
}

export interface NavigationState {
  navigators: Record<string, NavigatorState>;
  currentNavigatorUID: string | null;
}

/** What every screen receives to move its own navigator. */
export interface Navigator {
  pop(): void;
  popToTop(): void;
  updateCurrentRouteParams(params: RouteParams): void;
}
