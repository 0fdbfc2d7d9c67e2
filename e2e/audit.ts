import type { Page } from "playwright-core";

/** What one look at the page found wrong with its text. */
export interface TextProblem {
  kind: "overflow" | "clipped" | "contrast";
  text: string;
  detail: string;
}

/**
 * Every visible text on the page, checked as drawn: no text wider than its own box (scroll
 * width against client width), none cut by a box that clips it or standing outside the button
 * it labels, and each at 3:1 or better against the colours behind it, all read from the
 * computed styles. Text scrolled out of a list's view is not cut; it is further down.
 */
export function auditText(page: Page, minimumContrast = 3): Promise<TextProblem[]> {
  return page.evaluate((minimum) => {
    type Rgba = [number, number, number, number];
    const problems: { kind: "overflow" | "clipped" | "contrast"; text: string; detail: string }[] =
      [];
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

      const behind = backdrop(element);
      const colour = over(parse(style.color), behind);
      const contrast = ratio(colour, behind);
      if (!swatch && contrast < minimum - 0.01) {
        problems.push({
          kind: "contrast",
          text,
          detail: `${hex(colour)} on ${hex(behind)} is ${contrast.toFixed(2)}:1`,
        });
      }
    }
    return problems;
  }, minimumContrast);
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
