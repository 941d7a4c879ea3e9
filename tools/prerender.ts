import { readFileSync } from "node:fs";
import { join } from "node:path";
import preact from "@preact/preset-vite";
import { createServer, type Plugin } from "vite";

/** tools/prerender_entry.tsx, which the app's program checks (it imports the app). */
interface PrerenderEntry {
  homeFiles(lang: "en"): string[];
  prerenderHome(files: Record<string, string>, lang: "en"): Promise<string>;
}

export const PRERENDER_CSS = "prerender.css";
export const PRERENDER_CHECK = "prerender_check.js";

// The texts a stale prerender hides: the pictures stay, so the screen keeps its shape.
const STALE_CSS = `.prerender-stale #app :is(.collapsing-title, .week-card > *, .home-section-title, .plan-texts > :not(.plan-level)) { visibility: hidden; }`;

/**
 * The CSP allows no inline style, so the markup's style attributes become
 * classes of a stylesheet; the app's first render puts the styles back
 * through the DOM and drops the classes.
 */
export function stylesToClasses(html: string): { html: string; css: string } {
  const classes = new Map<string, string>();
  const out = html.replace(
    /<([a-z][\w-]*)((?:\s+[^\s=>]+(?:="[^"]*")?)*)\s*(\/?)>/g,
    (tag, name: string, attrs: string, close: string) => {
      const style = /\sstyle="([^"]*)"/.exec(attrs)?.[1];
      if (style === undefined) return tag;
      let cls = classes.get(style);
      if (!cls) classes.set(style, (cls = `pr-${classes.size}`));
      let rest = attrs.replace(/\sstyle="[^"]*"/, "");
      rest = /\sclass="/.test(rest)
        ? rest.replace(/\sclass="([^"]*)"/, ` class="$1 ${cls}"`)
        : `${rest} class="${cls}"`;
      return `<${name}${rest}${close ? " /" : ""}>`;
    },
  );
  const decode = (text: string) =>
    text
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, "&");
  // Important, as an inline style would beat the stylesheets.
  const rules = [...classes].map(([style, cls]) => {
    const declarations = decode(style)
      .split(";")
      .filter((d) => d.trim() !== "")
      .map((d) => `${d.trim()} !important;`)
      .join(" ");
    return `.${cls} { ${declarations} }`;
  });
  return { html: out, css: [...rules, STALE_CSS].join("\n") + "\n" };
}

/**
 * Writes the home screen, drawn by the app's own components, into
 * index.html at build time, so the first paint needs no script; the app's
 * first render then takes the same elements over (see docs/architecture.md).
 */
export function prerenderHome(root: string): Plugin {
  let prerendered: Promise<{ html: string; css: string }> | undefined;
  const render = async () => {
    const server = await createServer({
      configFile: false,
      root,
      logLevel: "error",
      plugins: [preact()],
      server: { middlewareMode: true, hmr: false, ws: false, watch: null },
      appType: "custom",
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    try {
      const entry = (await server.ssrLoadModule("/tools/prerender_entry.tsx")) as PrerenderEntry;
      const files = Object.fromEntries(
        entry.homeFiles("en").map((f) => [f, readFileSync(join(root, "public", f), "utf8")]),
      );
      return stylesToClasses(await entry.prerenderHome(files, "en"));
    } finally {
      await server.close();
    }
  };
  return {
    name: "prerender-home",
    apply: "build",
    buildStart(options) {
      // Only the build of the app's page: the service worker is built with these plugins too.
      const inputs = Object.values(
        typeof options.input === "object" ? options.input : { main: options.input },
      );
      if (inputs.includes(join(root, "index.html"))) prerendered = render();
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        // The app's page only; the harness pages of the e2e build stay as they are.
        if (!prerendered || ctx.filename !== join(root, "index.html")) return html;
        const { html: markup } = await prerendered;
        const filled = html.replace('<div id="app"></div>', `<div id="app">${markup}</div>`);
        return {
          html: filled,
          tags: [
            {
              tag: "link",
              attrs: { rel: "stylesheet", href: `./${PRERENDER_CSS}` },
              injectTo: "head",
            },
            { tag: "script", attrs: { src: `./${PRERENDER_CHECK}` }, injectTo: "head" },
          ],
        };
      },
    },
    async generateBundle() {
      if (!prerendered) return;
      this.emitFile({ type: "asset", fileName: PRERENDER_CSS, source: (await prerendered).css });
      this.emitFile({
        type: "asset",
        fileName: PRERENDER_CHECK,
        source: readFileSync(join(root, "tools", PRERENDER_CHECK), "utf8"),
      });
    },
  };
}
