import type { ComponentType, ReactNode } from 'react';

import type { Navigator, RouteParams, RouteRecord } from './types';

/** What the stack navigator hands every screen. */
export interface ScreenProps {
  route: RouteRecord;
  navigator: Navigator;
}

export interface RouteConfig {
  navigationBar: {
    visible: boolean;
    elevation: number;
    /** A fixed text, or made from the route's params. */
    title: string | ((params: RouteParams) => string);
    /** The bar's right-hand element. */
    renderRight?: (props: ScreenProps) => ReactNode;
    /** Makes the title a button: the screen it opens (made at the press), named as that screen. */
    titlePress?: { label: string; opens: () => RouteRecord };
  };
}

/** A screen declares its route configuration with itself. */
export type Screen = ComponentType<ScreenProps> & { route: RouteConfig };

/**
 * A screen whose code is loaded when it is first needed. Its bar is known before: the navigator
 * draws it over the loading view, and the screen's own configuration once the code is there.
 */
export interface LazyScreen {
  route: RouteConfig;
  /** The screen once its code is loaded. */
  readonly loaded: Screen | undefined;
  /** Loads the code once; a failed load is tried again by the next call. */
  load(): Promise<Screen>;
}

/** An entry of a route table. */
export type ScreenEntry = Screen | LazyScreen;

/** Title from the `title` param, else the fallback. */
export const titleParamOr =
  (fallback: string) =>
  (params: RouteParams): string =>
    typeof params.title === 'string' && params.title !== '' ? params.title : fallback;
