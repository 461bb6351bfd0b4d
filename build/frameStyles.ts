// The home frame's styles in the page itself: the rules of the entry's style sheet that the
// frame's markup uses go into a <style> in the head (allowed by its hash in the page's policy),
// and the sheet's link moves to the end of the body. The frame then paints without waiting for
// the sheet; the entry, a deferred module, still runs only once the sheet has loaded, so no
// screen of the app is ever drawn without it.
//
// Rules for states the markup does not show when the page is built are kept by name: the look
// the frame's script puts on the root (data-theme) and the Myanmar copy's language.
import path from 'node:path';
import Beasties from 'beasties';
import type { Plugin } from 'vite';

const KEPT_RULES = [/data-theme/, /:lang\(/, /\[lang/];

class FromBundle extends Beasties {
  constructor(private readonly sheets: Map<string, string>) {
    super({
      path: '/',
      publicPath: './',
      preload: 'body',
      noscriptFallback: false,
      pruneSource: false,
      mergeStylesheets: true,
      reduceInlineStyles: false,
      inlineFonts: false,
      preloadFonts: false,
      fonts: false,
      keyframes: 'critical',
      compress: true,
      allowRules: KEPT_RULES,
      logLevel: 'warn',
    });
  }

  override readFile(filename: string): string {
    const sheet = this.sheets.get(path.basename(filename));
    if (sheet === undefined)
      throw new Error(`frame styles: no style sheet ${filename} in the build`);
    return sheet;
  }
}

/** The sheet's @font-face rules, their addresses made relative to the page instead of the sheet. */
function fontFaces(sheet: string, sheetHref: string): string {
  const folder = path.posix.dirname(sheetHref);
  return (sheet.match(/@font-face\{[^}]*\}/g) ?? [])
    .map((face) =>
      face.replace(
        /url\((["']?)(?![a-z]+:|\/)([^"')]+)\1\)/gi,
        (_, quote: string, url: string) =>
          `url(${quote}${path.posix.join(folder, url).replace(/^(?!\.)/, './')}${quote})`,
      ),
    )
    .join('');
}

export function frameStyles(): Plugin {
  return {
    name: 'zentary-frame-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        const sheets = new Map<string, string>();
        for (const output of Object.values(bundle ?? {}))
          if (output.type === 'asset' && output.fileName.endsWith('.css'))
            sheets.set(path.basename(output.fileName), String(output.source));
        // The attribute is the tool's own mark, of no use in the page.
        const styled = (await new FromBundle(sheets).process(html)).replace(
          ' data-beasties-container',
          '',
        );
        if (!/<style>[^<]+<\/style>/.test(styled))
          throw new Error('frame styles: nothing of the style sheet was inlined');
        // The sheet is still asked for first, beside the scripts, as when it was linked in the
        // head: the entry waits for it, and at the end of the body it would be found late.
        const links = [
          ...styled.matchAll(/<link rel="stylesheet"( crossorigin)? href="([^"]+)">/g),
        ];
        const preloads = links
          .map(([, cors = '', href]) => `<link rel="preload" as="style"${cors} href="${href}">`)
          .join('');
        // The Myanmar font's faces too, so the frame's Myanmar text waits for its font (as the
        // faces ask) instead of showing another font's glyphs until the sheet is there.
        const faces = links
          .map(([, , href = '']) => fontFaces(sheets.get(path.basename(href)) ?? '', href))
          .join('');
        return styled
          .replace('<style>', () => `${preloads}<style>`)
          .replace('</style>', () => `${faces}</style>`);
      },
    },
  };
}
