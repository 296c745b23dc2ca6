/** Escapes text for HTML content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  // Null and undefined become empty text, while 0 and false are written out. The ampersand has to
  // go first: replaced last, it would escape the output of the other steps again, turning a
  // less-than sign into `&amp;lt;` instead of `&lt;`. The `unescape` helper in testing.ts undoes
  // the steps with the ampersand last for the same reason.
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * `page` puts this into its style element unescaped, so it has to stay fixed text with no request
 * data in it. It names only system fonts and loads nothing from elsewhere. The card is 440px wide
 * at most and keeps 16px free on both sides of a narrow window: at 400px it is 368px. `.error`
 * keeps the line breaks of a message. The class names `upn` and `btn primary` are also matched by
 * the patterns in testing.ts, so renaming them in the markup breaks the scripted sign-in.
 */
const styles = `
  :root { color-scheme: light; --accent: #0f6cbd; --accent-dark: #0c5494; --muted: #605e5c; }
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    font-family: "Segoe UI", system-ui, -apple-system, Roboto, "Helvetica Neue", Arial, sans-serif;
    background: linear-gradient(135deg, #eef3fb 0%, #f7f0fa 100%); color: #1b1a19; }
  main { width: min(440px, calc(100vw - 32px)); background: #fff; border-radius: 8px;
    box-shadow: 0 2px 6px rgba(0,0,0,.12), 0 8px 28px rgba(0,0,0,.08); padding: 36px 40px 32px; }
  .brand { display: flex; align-items: center; gap: 8px; font-weight: 600; color: var(--muted);
    font-size: 14px; letter-spacing: .02em; margin-bottom: 20px; }
  .brand .logo { width: 22px; height: 22px; border-radius: 6px; background: #b658db; color: #fff;
    display: grid; place-items: center; font-size: 13px; font-weight: 700; }
  h1 { font-size: 24px; font-weight: 600; margin: 0 0 6px; }
  p { line-height: 1.45; margin: 8px 0; }
  .muted { color: var(--muted); font-size: 14px; }
  ul.accounts { list-style: none; padding: 0; margin: 18px 0; border-top: 1px solid #edebe9; }
  ul.accounts li { border-bottom: 1px solid #edebe9; }
  button.account { width: 100%; display: flex; align-items: center; gap: 12px; padding: 12px 8px;
    background: none; border: 0; text-align: left; cursor: pointer; font: inherit; }
  button.account:hover, button.account:focus-visible { background: #f3f2f1; outline: none; }
  .avatar { width: 40px; height: 40px; border-radius: 50%; background: #b658db; color: #fff;
    display: grid; place-items: center; font-weight: 600; flex: none; }
  .who { display: flex; flex-direction: column; }
  .who .name { font-weight: 600; } .who .upn { color: var(--muted); font-size: 13px; }
  .actions { display: flex; justify-content: flex-end; gap: 8px; margin-top: 24px; }
  .btn { min-width: 108px; padding: 8px 16px; border-radius: 4px; font: inherit; font-weight: 600;
    cursor: pointer; border: 1px solid #8a8886; background: #fff; color: #1b1a19; text-decoration: none;
    text-align: center; }
  .btn.primary { background: var(--accent); border-color: var(--accent); color: #fff; }
  .btn.primary:hover { background: var(--accent-dark); }
  ul.scopes { padding-left: 0; list-style: none; margin: 14px 0; }
  ul.scopes li { padding: 8px 0; border-bottom: 1px solid #f3f2f1; }
  ul.scopes .scope { display: block; font-size: 12px; color: var(--muted); font-family: ui-monospace, Consolas, monospace; }
  .error { border-left: 4px solid #c50f1f; background: #fdf3f4; padding: 10px 14px; border-radius: 4px;
    white-space: pre-wrap; word-break: break-word; font-size: 14px; }
  code.secret { display: block; padding: 10px; background: #f3f2f1; border-radius: 4px; word-break: break-all;
    font-size: 13px; user-select: all; }
  dl.facts { display: grid; grid-template-columns: max-content 1fr; gap: 6px 14px; font-size: 14px; }
  dl.facts dt { color: var(--muted); } dl.facts dd { margin: 0; word-break: break-word; }
  footer { margin-top: 28px; font-size: 12px; color: var(--muted); }
`;

/** The frame of every page the sandbox renders; `body` must already be escaped HTML. */
export function page(title: string, body: string, lang = 'en'): string {
  // `title` and `lang` are escaped here, so callers pass them as plain text; a title escaped
  // beforehand would show its entities to the reader. `body` goes in as it is, because it carries
  // markup, so each value inside it must have gone through `escapeHtml` exactly once. The brand
  // line is hidden from screen readers, which therefore start with the body's own content.
  return `<!DOCTYPE html>
<html lang="${escapeHtml(lang)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${styles}</style>
</head>
<body>
<main>
<div class="brand" aria-hidden="true"><span class="logo">O</span>Orvane sandbox</div>
${body}
<footer>Local stand-in for the Microsoft identity platform, Microsoft Graph and SharePoint. Not a Microsoft service.</footer>
</main>
</body>
</html>
`;
}
