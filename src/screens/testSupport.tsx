/*
 * Mounts the navigator for tests and lets them drive it from outside the tree. The navigator hands
 * over its store through storeRef, and the navigation proxy fetches that store on each call.
 * Caller props are spread last, so they replace the defaults; passing another storeRef leaves
 * getStore without a store, and it throws.
 */
import { act, render } from "@testing-library/react";
import { ModalScreen } from "./dialogs/ModalScreen";
import { AppNavigator, type AppNavigatorProps } from "./navigation/AppNavigator";
import { PLACEHOLDER_SCREENS } from "./navigation/placeholders";
import { bindNavigation, type Navigation, type NavigationStore } from "./navigation/store";

/** Draws the navigator with the stand-in screens and hands out navigation from outside. */
export function renderNavigator(props: Partial<AppNavigatorProps> = {}) {
  let store: NavigationStore | undefined;
  const utils = render(
    <AppNavigator
      theme="light"
      screens={PLACEHOLDER_SCREENS}
      dialog={ModalScreen}
      transitionMs={0}
      storeRef={(s) => {
        store = s;
      }}
      {...props}
    />,
  );
  const getStore = (): NavigationStore => {
    if (!store) throw new Error("Expected the navigator to have handed out its store");
    return store;
  };
  const navigation: Navigation = new Proxy({} as Navigation, {
    get:
      (_target, name: keyof Navigation) =>
      (...args: never[]) => {
        let result: unknown;
        // Lets React apply the resulting updates before the test goes on; the result leaves
        // through the outer variable because the callback returns nothing.
        act(() => {
          result = (bindNavigation(getStore())[name] as (...a: never[]) => unknown)(...args);
        });
        return result;
      },
  });
  return { ...utils, getStore, navigation };
}
