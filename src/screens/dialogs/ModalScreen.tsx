import { type KeyboardEvent, useEffect, useId, useRef } from "react";
import { Button } from "../controls/Button";
import type { ScreenProps } from "../navigation/AppNavigator";
import { useColors, useMetrics } from "../theme/ThemeContext";
import { type DialogTemplates, getTitleAndDescriptionForTemplate } from "./dialogTemplates";
import type { DialogTemplateName } from "./templateNames";

export const MODAL_BACKDROP_COLOR = "rgba(52, 52, 52, 0.7)";
export const DEFAULT_CANCEL_TEXT = "Okay";

/** Names for assistive technology of the dialogs that draw no title. */
const UNTITLED_DIALOG_NAMES: Readonly<Partial<Record<DialogTemplateName, string>>> = {
  help: "Help",
  more: "Menu",
  afterFeedback: "Feedback submitted",
};

function dialogName(template: DialogTemplateName | undefined, title: string | undefined): string {
  return title ?? (template && UNTITLED_DIALOG_NAMES[template]) ?? "Dialog";
}

/** Every pop-up: a dimmed backdrop and a centred box with the template's content. */
export function ModalScreen({
  navigation,
  route,
  templates,
}: ScreenProps<"MyModal"> & { templates?: DialogTemplates }) {
  const params = route.params ?? {};
  const colors = useColors();
  const metrics = useMetrics();
  const titleId = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  const closable = !params.disableCancelBtn;
  const showCancel = !params.disableCancelBtn && !params.hideCancelBtn;
  const { title, body } = getTitleAndDescriptionForTemplate(
    params.template,
    navigation,
    route,
    templates,
  );

  // Keyboard users land inside the new dialog rather than on the screen behind it.
  useEffect(() => {
    boxRef.current?.focus({ preventScroll: true });
  }, []);

  const close = () => navigation.goBack();
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape" && closable) {
      event.stopPropagation();
      close();
    }
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the box closes it; Escape and the close button do the same for the keyboard
    <div
      data-testid="modal-backdrop"
      onClick={closable ? close : undefined}
      onKeyDown={onKeyDown}
      style={{
        position: "absolute",
        inset: 0,
        backgroundColor: MODAL_BACKDROP_COLOR,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the box only stops taps from reaching the backdrop */}
      <div
        ref={boxRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        aria-label={title ? undefined : dialogName(params.template, params.title)}
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
        style={{
          padding: metrics.modalPadding,
          borderRadius: 8,
          minHeight: 100,
          width: metrics.usableWidth,
          boxSizing: "border-box",
          backgroundColor: colors.modalMask,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          outline: "none",
          maxHeight: "100%",
          overflowY: "auto",
        }}
      >
        {title && <div id={titleId}>{title}</div>}
        {body}
        {showCancel && (
          <Button compact title={params.cancelBtnText ?? DEFAULT_CANCEL_TEXT} onPress={close} />
        )}
      </div>
    </div>
  );
}
