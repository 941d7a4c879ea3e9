/**
 * Puts the first screen's stylesheets (the app's main sheet and the
 * prerendered home's) into index.html as one <style>, allowed by its
 * sha256 hash in the page's policy: the title bar paints without waiting
 * for a stylesheet request, and the policy still allows no inline style.
 */
import { createHash } from "node:crypto";
import type { Plugin, Rollup } from "vite";

const STYLE_POLICY = "style-src 'self'";

export function styleHash(css: string): string {
  return `'sha256-${createHash("sha256").update(css, "utf8").digest("base64")}'`;
}

export interface Sheet {
  css: string;
  /** A lazy chunk lists the sheet among what it loads: the page keeps a link that is never fetched. */
  loadedLater: boolean;
}

/**
 * The page with its stylesheet links for `inline` (file name to sheet) replaced
 * by one hashed <style>. A sheet a lazy chunk asks for keeps its link, disabled:
 * the browser does not fetch it, and the chunk's loader, which skips a sheet
 * the page already links, does not add it a second time after the screens' own.
 */
export function inlineStyles(html: string, inline: ReadonlyMap<string, Sheet>): string {
  const sheets: string[] = [];
  const out = html.replace(
    /\s*<link rel="stylesheet"[^>]*href="\.\/([^"]+)"[^>]*>/g,
    (tag, file: string) => {
      const sheet = inline.get(file);
      if (sheet === undefined) return tag;
      sheets.push(sheet.css);
      return sheet.loadedLater ? tag.replace(/\s*>$/, " disabled>") : "";
    },
  );
  if (sheets.length === 0) return html;
  const css = sheets.join("\n");
  if (!out.includes(`${STYLE_POLICY};`))
    throw new Error(`index.html policy lacks "${STYLE_POLICY};"`);
  // Before the head's scripts, so a script waits for no style.
  const withStyle = out.replace(/(\s*)(<script\b)/, `$1<style>${css}</style>$1$2`);
  return withStyle.replace(`${STYLE_POLICY};`, `${STYLE_POLICY} ${styleHash(css)};`);
}

const isAsset = (out: Rollup.OutputBundle[string] | undefined): out is Rollup.OutputAsset =>
  out?.type === "asset";

export function inlineFirstStyles(): Plugin {
  return {
    name: "inline-first-styles",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const page = bundle["index.html"];
        if (!isAsset(page)) return;
        const html = String(page.source);
        const linked = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\.\/([^"]+)"/g)].map(
          (m) => m[1] ?? "",
        );
        const code = Object.values(bundle)
          .map((o) => (o.type === "chunk" ? o.code : ""))
          .join("\n");
        const inline = new Map<string, Sheet>();
        for (const file of linked) {
          const sheet = bundle[file];
          const name = file.split("/").pop() ?? file;
          if (isAsset(sheet))
            inline.set(file, { css: String(sheet.source), loadedLater: code.includes(name) });
        }
        page.source = inlineStyles(html, inline);
        // A sheet that only the page linked is not shipped.
        for (const [file, sheet] of inline) if (!sheet.loadedLater) delete bundle[file];
      },
    },
  };
}
