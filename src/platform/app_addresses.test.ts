/*
 * Checks that addresses given as settings resolve against the app's address, and that a framed
 * page's sandbox tokens depend on whether it shares the app's origin.
 */
import { appAddress, privacyPolicyUrl, shareUrl } from "./app_addresses";
import { sandboxFor } from "./web_view";

const APP = "https://example.org/workout/";

describe("app addresses", () => {
  it("is where the app was served from, without the page's query or hash", () => {
    expect(appAddress("./", "https://example.org/workout/index.html?x=1#top")).toBe(APP);
    expect(appAddress("/", "https://example.org/workout/")).toBe("https://example.org/");
  });

  // Undefined triggers the default parameter, so that row needs VITE_PRIVACY_URL to be unset or
  // empty in the test run; an empty string skips the default and reaches the shipped page through
  // `||`.
  it.each([
    [undefined, "zh", `${APP}privacy/zh.html`],
    ["", "en", `${APP}privacy/en.html`],
    ["policy.html", "en", `${APP}policy.html`],
    ["https://other.example/{lang}/privacy", "zh", "https://other.example/zh/privacy"],
  ] as const)("privacy page for the setting %j in %s is %s", (setting, lang, expected) => {
    expect(privacyPolicyUrl(lang, setting, APP)).toBe(expected);
  });

  it.each([
    [undefined, APP],
    ["", APP],
    ["https://store.example/app", "https://store.example/app"],
  ])("shares %j as %s", (setting, expected) => {
    expect(shareUrl(setting, APP)).toBe(expected);
  });
});

describe("sandboxFor", () => {
  it("never gives a page of the app's own origin its scripts together with that origin", () => {
    // Compared as a whole string, so an added token fails too: with both tokens, a page of the
    // app's own origin could remove its own sandbox.
    expect(sandboxFor(`${APP}privacy/en.html`, "https://example.org")).toBe("allow-same-origin");
  });

  it("lets an outside page run its scripts and storage in its own origin", () => {
    expect(sandboxFor("https://other.example/privacy", "https://example.org").split(" ")).toEqual(
      expect.arrayContaining(["allow-scripts", "allow-same-origin"]),
    );
  });
});
