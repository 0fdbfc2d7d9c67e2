// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebRewardedAds } from "./ads";
import { isOpenableLink, openLinkQuietly, webLinkOpener } from "./links";

afterEach(() => {
  // Without this, the replaced window.open and console.error would carry over into later tests
  // along with their recorded calls.
  vi.restoreAllMocks();
});

describe("web rewarded ads", () => {
  it("never has a video: not ready, the request fails, and showing reports a failure", async () => {
    const ads = createWebRewardedAds();
    await ads.setAdUnitId("unit");
    expect(await ads.isReady()).toBe(false);
    await expect(ads.load()).rejects.toThrow();
    const heard: string[] = [];
    await ads.addListener("rewarded", () => heard.push("rewarded"));
    await ads.addListener("failedToShow", () => heard.push("failedToShow"));
    await expect(ads.show()).rejects.toThrow();
    await ads.removeAllListeners();
    await expect(ads.show()).rejects.toThrow();
    // The first show reaches just the "failedToShow" listener, so "rewarded" stays unheard. The
    // second show still rejects, but its listeners are gone and it adds nothing.
    expect(heard).toEqual(["failedToShow"]);
  });
});

describe("web link opener", () => {
  it("opens a web link in a new context without a way back to the app", async () => {
    // Returning null matches what a browser gives back for a window opened with noopener.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    await webLinkOpener.open("https://example.org/invite");
    expect(open).toHaveBeenCalledWith(
      "https://example.org/invite",
      "_blank",
      "noopener,noreferrer",
    );
  });

  it.each(["", "javascript:alert(1)", "file:///etc/passwd", "not a link"])(
    "refuses %j",
    async (url) => {
      const open = vi.spyOn(window, "open").mockImplementation(() => null);
      expect(isOpenableLink(url)).toBe(false);
      await expect(webLinkOpener.open(url)).rejects.toThrow("Expected a web link");
      // The rejection alone would not prove this: the address must be turned down before the
      // window is asked to open it.
      expect(open).not.toHaveBeenCalled();
    },
  );

  it("only logs a link that cannot be opened", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    openLinkQuietly(webLinkOpener, "");
    // The call above is not awaited, so the test polls until the error has been logged exactly
    // once.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
  });
});
