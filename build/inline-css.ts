import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * Build only: moves the first screen's stylesheet into index.html, so the splash paints without waiting
 * for another request, and lets exactly that style through the page's security policy by its hash. A
 * policy that already allows inline styles (the Google build's, for the Maps script's own) gets no
 * hash: browsers ignore `'unsafe-inline'` once a hash or nonce stands beside it.
 */
export function inlineEntryCssPlugin(): Plugin {
  return {
    name: 'vermora:inline-entry-css',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const link = /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/;
        const found = link.exec(html);
        if (!found) return html;
        const file = found[1] ?? '';
        const asset = bundle[file];
        if (!asset || asset.type !== 'asset') return html;
        const css = String(asset.source).trim();
        // A closing tag inside the stylesheet would end the element early; keep the file then.
        if (/<\/style/i.test(css)) return html;
        delete bundle[file];
        const hash = `'sha256-${createHash('sha256').update(css).digest('base64')}'`;
        return html
          .replace(found[0], () => `<style>${css}</style>`)
          .replace(/(http-equiv="Content-Security-Policy" content="[^"]*style-src [^;"]*)/, (policy) =>
            /style-src [^;"]*'unsafe-inline'/.test(policy) ? policy : `${policy} ${hash}`,
          );
      },
    },
  };
}
