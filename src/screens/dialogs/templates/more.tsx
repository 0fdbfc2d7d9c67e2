/*
 * Draws the "more" menu and the thank-you that follows a sent feedback. The switches and scheme
 * buttons keep no state of their own: they show values read through hooks and change them through
 * the runtime's operations, so a press shows once the shared state has changed. Only the feedback
 * text is local. Sending replaces the menu with the thank-you, while help, the reset confirmation
 * and the board lab are pushed on top and leave the menu beneath them.
 */
import "./templates.css";
import { type CSSProperties, useRef, useState } from "react";
import { isOpenableLink, openLinkQuietly } from "../../../platform/links";
import { FEEDBACK_MAX_LENGTH, submitFeedback } from "../../../services/feedback";
import { DISCORD_INVITE_URL, TWITTER_URL } from "../../../settings";
import { useDatabase, useOperations, useRecord, useRuntime } from "../../app/GlobalContext";
import { Button } from "../../controls/Button";
import { Icon } from "../../controls/Icon";
import { TAP_TARGET } from "../../controls/pressable";
import { Spacer } from "../../controls/Spacer";
import { Switch } from "../../controls/Switch";
import { Text } from "../../controls/Text";
import { capitalizeFirstLetter } from "../../format";
import type { Navigation } from "../../navigation/store";
import { COLOR_SCHEMES, getSchemeColors } from "../../theme/colors";
import { FONT_REGULAR, fontFamily } from "../../theme/sharedStyles";
import { useColors, useMetrics, useScheme } from "../../theme/ThemeContext";
import type { DialogTemplate } from "../builtInTemplates";
import { ButtonRow, DialogCloseButton } from "../DialogParts";
import { useModalActions } from "../modalActions";
import { useDialogStyles } from "../useDialogStyles";
import { APP_VERSION, CONTENT_UPDATE_VERSION, getVersionText } from "./appVersion";
import { BOARD_LAB_DIALOG } from "./boardLab";

/**
 * The thank-you's template does not draw this title: it returns a null title and writes its own
 * heading in the body.
 */
export const AFTER_FEEDBACK_DIALOG = {
  template: "afterFeedback",
  title: "Feedback Submitted",
} as const;

/** The community links, each offered only where its address can be opened. */
const LINKS = [
  { name: "Discord", icon: "discord", url: DISCORD_INVITE_URL },
  { name: "Twitter", icon: "twitter", url: TWITTER_URL },
] as const;

function LinkButton({
  link,
  width,
  compact,
  titled,
}: {
  /**
   * Taken from LINKS itself, so an entry added there is accepted here with no second type to keep
   * in step.
   */
  link: (typeof LINKS)[number];
  width: number;
  compact?: boolean;
  /** The name as the button's title; else only its icon, with the name for screen readers. */
  titled?: boolean;
}) {
  const { links } = useRuntime().services;
  // A link that cannot be opened gets no button at all, rather than a disabled one. The hook above
  // has to stay before this return, since React needs the same hooks in the same order on every
  // render.
  if (!isOpenableLink(link.url)) return null;
  return (
    <Button
      {...(titled ? { title: link.name } : { accessibilityLabel: link.name })}
      icon={link.icon}
      compact={compact}
      width={width}
      onPress={() => openLinkQuietly(links, link.url)}
    />
  );
}

function Divider() {
  const colors = useColors();
  return (
    <>
      <Spacer />
      <Spacer height={2} width="100%" color={colors.text} />
      <Spacer />
    </>
  );
}

function FeedbackForm({ navigation }: { navigation: Navigation }) {
  const runtime = useRuntime();
  const { userId, userName } = useRecord((state) => ({
    userId: state.userId,
    userName: state.userName,
  }));
  const database = useDatabase();
  const colors = useColors();
  const styles = useDialogStyles();
  const metrics = useMetrics();
  // The text lives only as long as this form: closing the menu drops an unsent draft, while a
  // dialog pushed over the menu leaves it in place.
  const [text, setText] = useState("");
  // Held only so that the heading button can take the focus away from the field.
  const input = useRef<HTMLTextAreaElement>(null);
  const send = () => {
    // An already open database is used as it is; otherwise opening starts with this press. Nothing
    // is awaited, so submitFeedback receives whatever openDatabase returns and has to answer at
    // once.
    const opened = database ?? runtime.commands.openDatabase();
    // A refused text, such as an empty one, leaves the menu and the typed text as they are.
    if (submitFeedback(text, { userId, userName }, opened)) {
      // Replacing takes the menu off the stack, so closing the thank-you does not lead back to a
      // form that still holds the sent text. With push there would be two dialogs open instead of
      // one.
      navigation.replace("MyModal", AFTER_FEEDBACK_DIALOG);
    }
  };
  return (
    <>
      {/* A tap on the heading puts the keyboard away, as a tap beside the input does. */}
      <button
        type="button"
        tabIndex={-1}
        onClick={() => input.current?.blur()}
        style={{
          alignSelf: "stretch",
          background: "none",
          border: "none",
          padding: 0,
          minHeight: TAP_TARGET,
        }}
      >
        <Text style={styles.title}>
          Submit Feedback <Icon name="feedback" size={16} color={colors.text} />{" "}
        </Text>
      </button>
      <textarea
        ref={input}
        aria-label="Feedback"
        className="calvorin-feedback"
        value={text}
        maxLength={FEEDBACK_MAX_LENGTH}
        placeholder={"What you liked or disliked.\nSuggestions or ideas."}
        onChange={(event) => setText(event.currentTarget.value)}
        style={
          {
            alignSelf: "stretch",
            boxSizing: "border-box",
            height: 50,
            // A short window scrolls the dialog rather than squeezing the field shut.
            flexShrink: 0,
            resize: "none",
            border: `1px solid ${colors.text}`,
            color: colors.text,
            backgroundColor: "transparent",
            fontFamily: fontFamily(FONT_REGULAR),
            fontSize: metrics.smallFontSize,
            verticalAlign: "top",
            "--calvorin-placeholder": colors.inputPlaceHolderText,
          } as CSSProperties
        }
      />
      <Spacer height={4} />
      <Button title="Send" icon="send" width={metrics.modalUsableWidth} onPress={send} />
    </>
  );
}

/**
 * Each icon is painted in the display colour of the scheme it stands for, not of the current one,
 * so the row previews the choices. The selected mark compares with the scheme in use and therefore
 * moves when setTheme takes effect.
 */
function SchemeButtons() {
  const { setTheme } = useOperations();
  const current = useScheme();
  const styles = useDialogStyles();
  return (
    <ButtonRow>
      {COLOR_SCHEMES.map((scheme) => (
        <Button
          key={scheme}
          title={capitalizeFirstLetter(scheme)}
          icon="square-rounded"
          iconColor={getSchemeColors(scheme).display}
          iconSelected={scheme === current}
          width={styles.quarterWidth}
          onPress={() => setTheme(scheme)}
        />
      ))}
    </ButtonRow>
  );
}

/** The switch for the values around Home's board. */
function MoveValuesSwitch() {
  // The switch is controlled by the record: a press changes what it shows only by way of
  // setShowMoveValues, which also keeps the two from drifting apart.
  const shown = useRecord((state) => state.showMoveValues);
  const { setShowMoveValues } = useOperations();
  const metrics = useMetrics();
  return (
    <Switch
      label="Show move values"
      on={shown}
      onChange={setShowMoveValues}
      width={metrics.modalUsableWidth}
    />
  );
}

/** The switch for the light buzz on big merges and game ends; only where a buzz is felt. */
function HapticsSwitch() {
  const on = useRecord((state) => state.haptics);
  const { setHaptics } = useOperations();
  const { services } = useRuntime();
  const metrics = useMetrics();
  // This return comes after the hooks because React needs them called in the same order on every
  // render. The divider belongs to the switch so that, without haptics, the menu does not show two
  // dividers in a row.
  if (!services.haptics.available) return null;
  return (
    <>
      <Divider />
      <Switch label="Haptics" on={on} onChange={setHaptics} width={metrics.modalUsableWidth} />
    </>
  );
}

/**
 * The last row counts on the widths from the dialog styles. The version text is as wide as two
 * quarter buttons with one padding between them, which leaves the other half to the two links:
 * with quarters of 70 and a padding of 10, the text gets 2 * 70 + 10 = 150.
 */
function MoreBody({ navigation }: { navigation: Navigation }) {
  const actions = useModalActions();
  const metrics = useMetrics();
  const styles = useDialogStyles();
  return (
    <>
      <FeedbackForm navigation={navigation} />
      <Divider />
      <ButtonRow>
        <Button
          title="Help"
          icon="help"
          width={styles.halfWidth}
          onPress={() => navigation.push("MyModal", { template: "help", title: "Help" })}
        />
        <Button
          title="Restart"
          icon="redo"
          width={styles.halfWidth}
          onPress={() => {
            // No confirmation is pushed here, unlike for Reset Game.
            actions.restartGame();
            // Closes the menu, which would otherwise stay over the restarted game.
            navigation.goBack();
          }}
        />
        <Button
          title="Reset Game"
          icon="delete-forever"
          width={styles.halfWidth}
          marginTop={metrics.modalPadding}
          onPress={() =>
            navigation.push("MyModal", {
              template: "confirmReset",
              title: "Confirm Reset",
              cancelBtnText: "Cancel",
            })
          }
        />
        <Button
          title="Board lab"
          icon="settings-outline"
          width={styles.halfWidth}
          marginTop={metrics.modalPadding}
          onPress={() => navigation.push("MyModal", BOARD_LAB_DIALOG)}
        />
      </ButtonRow>
      <Spacer />
      <SchemeButtons />
      <Divider />
      <MoveValuesSwitch />
      <HapticsSwitch />
      <Divider />
      <DialogCloseButton navigation={navigation} />
      <Spacer />
      <ButtonRow>
        <Text
          data-testid="app-version"
          style={{
            ...styles.text,
            alignSelf: "center",
            textAlign: "center",
            paddingBottom: 0,
            boxSizing: "border-box",
            width: 2 * styles.quarterWidth + metrics.modalPadding,
          }}
        >
          {getVersionText(APP_VERSION, CONTENT_UPDATE_VERSION)}
        </Text>
        {LINKS.map((link) => (
          <LinkButton key={link.name} link={link} width={styles.quarterWidth} compact />
        ))}
      </ButtonRow>
    </>
  );
}

/** The menu behind Home's "more" button: feedback, help, restart, reset, schemes, version. */
export const moreTemplate: DialogTemplate = (navigation) => ({
  title: null,
  body: <MoreBody navigation={navigation} />,
});

function AfterFeedbackBody() {
  const styles = useDialogStyles();
  // One link that can be opened is enough to show the invitation, and LinkButton leaves out the
  // other by itself. With none, the text goes too, so the player is not invited without a button
  // to press.
  const offered = LINKS.some((link) => isOpenableLink(link.url));
  return (
    <>
      <Text style={styles.title}>Feedback submitted. Thank you!</Text>
      {offered && (
        <>
          <Text style={{ ...styles.text, textAlign: "center" }}>
            Join us on Discord or follow us on Twitter for feedback responses and new updates.
          </Text>
          <ButtonRow>
            {LINKS.map((link) => (
              <LinkButton key={link.name} link={link} width={styles.halfWidth} titled />
            ))}
          </ButtonRow>
        </>
      )}
      <Spacer />
    </>
  );
}

/** The thank-you that takes the menu's place once a feedback is sent. */
export const afterFeedbackTemplate: DialogTemplate = () => ({
  title: null,
  body: <AfterFeedbackBody />,
});
