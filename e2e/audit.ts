import type { Page } from "playwright-core";

/** What one look at the page found wrong with its text or its controls. */
export interface TextProblem {
  kind: "overflow" | "clipped" | "contrast" | "small" | "target" | "outside";
  text: string;
  detail: string;
}

/** The smallest text the app may draw, in CSS pixels. */
export const SMALLEST_TEXT_PX = 12;

/**
 * Every visible text on the page, checked as drawn: no text wider than its own box (scroll
 * width against client width), none cut by a box that clips it or standing outside the button
 * it labels, none under 12 px, and each at the contrast its size needs against the colours
 * behind it (4.5:1; 3:1 from 24 px, or from 18.66 px bold), all read from the computed
 * styles. Text scrolled out of a list's view is not cut; it is further down.
 */
export function auditText(page: Page): Promise<TextProblem[]> {
  return page.evaluate((smallest) => {
    type Rgba = [number, number, number, number];
    const problems: { kind: TextProblem["kind"]; text: string; detail: string }[] = [];
    const parse = (value: string): Rgba => {
      const match = value.match(/rgba?\(([^)]+)\)/);
      if (!match) return [0, 0, 0, 0];
      const parts = match[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [
        top[0] * a + below[0] * (1 - a),
        top[1] * a + below[1] * (1 - a),
        top[2] * a + below[2] * (1 - a),
        1,
      ];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const hex = (c: Rgba) =>
      `#${c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, "0"))
        .join("")}`;
    /** The colour behind an element: its own and its ancestors' backgrounds, laid over white. */
    const backdrop = (element: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const colour = parse(getComputedStyle(node).backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] >= 1) break;
      }
      return layers.reduceRight<Rgba>((below, top) => over(top, below), [255, 255, 255, 1]);
    };
    const shown = (element: Element) => {
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === "none") return false;
        opacity *= Number(style.opacity);
      }
      return opacity > 0.5 && getComputedStyle(element).visibility === "visible";
    };
    const clips = (value: string) => value !== "visible";
    function* ancestors(element: Element) {
      for (let box = element.parentElement; box && box !== document.body; box = box.parentElement)
        yield box;
    }
    const scrolls = (value: string) => value === "auto" || value === "scroll";

    for (const element of document.querySelectorAll("body *")) {
      const own = [...element.childNodes].filter(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      // Layers under the one on show (a screen beneath a dialog, or beneath the next screen).
      if (own.length === 0 || element.closest("[inert]") || !shown(element)) continue;
      const swatch = element.closest("[data-swatch]") !== null;
      const text = (element.textContent ?? "").trim().slice(0, 40);
      const range = document.createRange();
      range.setStartBefore(own[0]);
      range.setEndAfter(own[own.length - 1]);
      const drawn = range.getBoundingClientRect();
      if (drawn.width === 0 || drawn.height === 0) continue;

      const style = getComputedStyle(element);
      // Glyph boxes of a tall font reach past the line; the line box is what must fit.
      const lineHeight = Number.parseFloat(style.lineHeight);
      const inset =
        Number.isFinite(lineHeight) && drawn.height > lineHeight
          ? (drawn.height - lineHeight) / 2
          : 0;
      const top = drawn.top + inset;
      const bottom = drawn.bottom - inset;
      if (!style.display.startsWith("inline") && element.scrollWidth > element.clientWidth + 1) {
        problems.push({
          kind: "overflow",
          text,
          detail: `scroll width ${element.scrollWidth} > client width ${element.clientWidth}`,
        });
      }

      // Inside a scrolling list only the boxes within the list can cut a line: the list's own
      // edge, and any box around it, just hide what is scrolled away.
      const list = [...ancestors(element)].find((box) => scrolls(getComputedStyle(box).overflowY));
      let withinList = true;
      for (const box of ancestors(element)) {
        if (box === list) withinList = false;
        const boxStyle = getComputedStyle(box);
        const isButton = box.tagName === "BUTTON";
        const clipX = isButton || clips(boxStyle.overflowX);
        const clipY = withinList && (isButton || clips(boxStyle.overflowY));
        if (!clipX && !clipY) continue;
        const edge = box.getBoundingClientRect();
        const cutX = clipX && (drawn.left < edge.left - 1 || drawn.right > edge.right + 1);
        const cutY = clipY && (top < edge.top - 1 || bottom > edge.bottom + 1);
        if (cutX || cutY) {
          problems.push({
            kind: "clipped",
            text,
            detail: `text ${Math.round(drawn.left)}–${Math.round(drawn.right)} × ${Math.round(top)}–${Math.round(bottom)} outside ${box.tagName.toLowerCase()} ${Math.round(edge.left)}–${Math.round(edge.right)} × ${Math.round(edge.top)}–${Math.round(edge.bottom)}`,
          });
          break;
        }
        if (isButton) break;
      }

      const size = Number.parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 600 || /bold/i.test(style.fontFamily);
      const large = size >= 24 || (bold && size >= 18.66);
      const minimum = large ? 3 : 4.5;
      if (size < smallest - 0.01) {
        problems.push({ kind: "small", text, detail: `${size} px` });
      }
      const behind = backdrop(element);
      const colour = over(parse(style.color), behind);
      const contrast = ratio(colour, behind);
      if (!swatch && contrast < minimum - 0.01) {
        problems.push({
          kind: "contrast",
          text,
          detail: `${hex(colour)} on ${hex(behind)} is ${contrast.toFixed(2)}:1 (${size} px${bold ? " bold" : ""} needs ${minimum}:1)`,
        });
      }
    }
    return problems;
  }, SMALLEST_TEXT_PX);
}

/** A finger's width: every control takes taps over at least this square. */
export const TAP_TARGET_PX = 44;

/**
 * Every control on show, tapped as a finger would: the points 22 px left, right, above and
 * below its centre must all reach it (its drawn face may be smaller, its hit area not), and no
 * control may stand outside the window (below the fold only inside a list that scrolls to it).
 * A control part-scrolled out of its list is left for when it is scrolled to.
 */
export function auditTargets(page: Page): Promise<TextProblem[]> {
  return page.evaluate((target) => {
    const problems: { kind: TextProblem["kind"]; text: string; detail: string }[] = [];
    const controls = document.querySelectorAll(
      'button, a[href], input, select, textarea, [role="button"], [role="slider"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"]',
    );
    const scrolls = (value: string) => value === "auto" || value === "scroll";
    for (const control of controls) {
      // Layers beneath the one on show, and tap areas that are no control (out of the tab order).
      if (control.closest("[inert]") || control.getAttribute("tabindex") === "-1") continue;
      const style = getComputedStyle(control);
      if (style.visibility !== "visible") continue;
      const rect = control.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const name = (
        control.getAttribute("aria-label") ||
        (control.textContent ?? "").trim() ||
        control.tagName.toLowerCase()
      ).slice(0, 40);
      let list: Element | null = null;
      for (let box = control.parentElement; box && box !== document.body; box = box.parentElement) {
        if (scrolls(getComputedStyle(box).overflowY)) {
          list = box;
          break;
        }
      }
      const size = `${Math.round(rect.width)}×${Math.round(rect.height)} at ${Math.round(rect.left)},${Math.round(rect.top)}`;
      const outsideX = rect.left < -0.5 || rect.right > window.innerWidth + 0.5;
      const outsideY = !list && (rect.top < -0.5 || rect.bottom > window.innerHeight + 0.5);
      if (outsideX || outsideY) {
        problems.push({
          kind: "outside",
          text: name,
          detail: `${size} in ${window.innerWidth}×${window.innerHeight}`,
        });
        continue;
      }
      if (list) {
        const view = list.getBoundingClientRect();
        if (rect.top < view.top - 0.5 || rect.bottom > view.bottom + 0.5) continue;
      }
      // Hit testing rounds to whole pixels: the probes stay a pixel inside the square.
      const reach = target / 2 - 1;
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      const describe = (element: Element | null) =>
        element
          ? `${element.tagName.toLowerCase()} ${element.getAttribute("data-testid") ?? element.getAttribute("aria-label") ?? ""}`.trim()
          : "nothing";
      const missed = [
        [x - reach, y],
        [x + reach, y],
        [x, y - reach],
        [x, y + reach],
      ]
        .map(([px, py]) => document.elementFromPoint(px, py))
        .filter((hit) => !hit || (hit !== control && !control.contains(hit)));
      if (missed.length > 0) {
        problems.push({
          kind: "target",
          text: name,
          detail: `${size}: a tap ${target / 2} px from its centre reaches ${describe(missed[0])}`,
        });
      }
    }
    return problems;
  }, TAP_TARGET_PX);
}

/** Whether an element lies wholly inside the window. */
export async function inViewport(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((css) => {
    const element = document.querySelector(css);
    if (!element) return false;
    const rect = element.getBoundingClientRect();
    return (
      rect.top >= 0 &&
      rect.left >= 0 &&
      rect.bottom <= window.innerHeight + 0.5 &&
      rect.right <= window.innerWidth + 0.5
    );
  }, selector);
}
