/*
 * Mounts the navigator on stub screens and lets a test steer it through a proxy over the store
 * that the navigator hands out.
 */
import { act, render } from "@testing-library/react";
import { AppNavigator, type AppNavigatorProps } from "../screens/navigation/AppNavigator";
import { bindNavigation, type Navigation, type NavigationStore } from "../screens/navigation/store";
import { ModalWithoutAppState, STUB_SCREENS } from "./stubScreens";

/** Draws the navigator with the stub screens and hands out navigation from outside. */
export function renderNavigator(props: Partial<AppNavigatorProps> = {}) {
  let store: NavigationStore | undefined;
  const utils = render(
    <AppNavigator
      theme="light"
      screens={STUB_SCREENS}
      dialog={ModalWithoutAppState}
      transitionMs={0}
      storeRef={(s) => {
        // A storeRef passed in props replaces this one, and getStore then throws.
        store = s;
      }}
      {...props}
    />,
  );
  const getStore = (): NavigationStore => {
    if (!store) throw new Error("Expected the navigator to have handed out its store");
    return store;
  };
  // Each call looks up the store afresh and runs inside act, so the redraw is finished when it
  // returns; the result passes through a variable because act does not hand it back.
  const navigation: Navigation = new Proxy({} as Navigation, {
    get:
      (_target, name: keyof Navigation) =>
      (...args: never[]) => {
        let result: unknown;
        act(() => {
          result = (bindNavigation(getStore())[name] as (...a: never[]) => unknown)(...args);
        });
        return result;
      },
  });
  return { ...utils, getStore, navigation };
}
