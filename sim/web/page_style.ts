/**
 * The look shared by the simulated world's web pages: the module's colours, light or dark by the
 * theme digit the module's web view puts into the user agent ("; theme=1" is dark).
 */
export const SIM_PAGE_HEAD = `<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
<script>
  document.documentElement.dataset.theme = /; theme=1/.test(navigator.userAgent) ? 'dark' : 'light';
</script>
<style>
  :root { color-scheme: light; --bg: #ffffff; --text: #21201e; --sub: #707070; --line: #eeeeee; --accent: #ff8800; --card: #f4f4f4; }
  :root[data-theme='dark'] { color-scheme: dark; --bg: #1d1d1c; --text: #edeceb; --sub: #949392; --line: #2e3036; --accent: #ff8800; --card: #141413; }
  html, body { margin: 0; background: var(--bg); color: var(--text); }
  body { font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; font-size: 14px; line-height: 1.7; padding: 16px 16px 32px; }
  h1 { font-size: 18px; font-weight: 600; margin: 4px 0 12px; }
  h2 { font-size: 15px; font-weight: 600; margin: 18px 0 6px; }
  p { margin: 0 0 10px; color: var(--sub); }
  .card { background: var(--card); border-radius: 8px; padding: 12px; margin: 12px 0; }
  button, .link { font: inherit; color: var(--accent); background: none; border: 1px solid var(--accent); border-radius: 15px; padding: 3px 12px; margin: 4px 4px 4px 0; cursor: pointer; text-decoration: none; display: inline-block; }
  .log { font-family: ui-monospace, monospace; font-size: 12px; white-space: pre-wrap; word-break: break-all; color: var(--text); }
</style>`;

/** Escapes text for HTML. */
export function html(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A whole page of the simulated world in the shared look; `head` goes after the title. */
export function simPage(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
${SIM_PAGE_HEAD}
<title>${html(title)}</title>${head}
</head>
<body>
${body}
</body>
</html>`;
}
