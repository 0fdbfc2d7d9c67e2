import type { DialogTemplateName } from "../dialogs/templateNames";

/** The parameters of the dialog route; any combination may be given. */
export interface ModalParams {
  /** A dialog template; without one the dialog shows `title` and `description` only. */
  template?: DialogTemplateName;
  title?: string;
  description?: string;
  /** The price the "insufficient" template shows. */
  cost?: number;
  /** The close button's label; "Okay" when absent. */
  cancelBtnText?: string;
  /** No close button, and a tap outside the box does not close the dialog. */
  disableCancelBtn?: boolean;
  /** No close button; a tap outside still closes. */
  hideCancelBtn?: boolean;
  /** The algorithm to select once a restart is confirmed. */
  AI?: string;
  /** The best local record as JSON text, for the user-name dialog. */
  jsonData?: string;
  /** The best deep-Q record in the ordinary form as JSON text, or an empty list. */
  jsonData2?: string;
}

export interface ParamsScreenParams {
  /** The algorithm whose parameters are shown. */
  AI: string;
}

export interface RouteParamMap {
  Main: undefined;
  Home: undefined;
  HighScores: undefined;
  Switch: undefined;
  Params: ParamsScreenParams;
  Upgrade: undefined;
  MyModal: ModalParams | undefined;
}

export type RouteName = keyof RouteParamMap;

/** The full screens, shown in the main stack; "Home" is always its first route. */
export const MAIN_ROUTE_NAMES = ["Home", "HighScores", "Switch", "Params", "Upgrade"] as const;
export type MainRouteName = (typeof MAIN_ROUTE_NAMES)[number];

export const MAIN_ROUTE = "Main";
export const MODAL_ROUTE = "MyModal";
export const HOME_ROUTE = "Home";

export type RootRouteName = typeof MAIN_ROUTE | typeof MODAL_ROUTE;

export interface Route<N extends RouteName = RouteName> {
  key: string;
  name: N;
  params: RouteParamMap[N];
}

export type AnyRoute = { [N in RouteName]: Route<N> }[RouteName];

/** Required parameters must be given; optional ones may be left out. */
export type ParamsArgs<N extends RouteName> = undefined extends RouteParamMap[N]
  ? [params?: RouteParamMap[N]]
  : [params: RouteParamMap[N]];

export function isMainRouteName(name: string): name is MainRouteName {
  return (MAIN_ROUTE_NAMES as readonly string[]).includes(name);
}

export function isRouteName(name: string): name is RouteName {
  return name === MAIN_ROUTE || name === MODAL_ROUTE || isMainRouteName(name);
}
