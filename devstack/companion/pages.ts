// HTML pages of the PayPal flow (companion and the PayPal look-alike). Each one tells the web build's iframe
// host its address and title, since a cross-origin frame cannot be read from outside.
const REPORT =
  "window.parent !== window && window.parent.postMessage({ source: 'brevanta-webview', url: location.href, title: document.title }, '*');";

export function escapeHtml(v: unknown): string {
  return String(v).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/** A flow page; `title` is escaped here, `bodyHtml` must already be safe. */
export function flowPage(title: string, bodyHtml: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:Helvetica,Arial,sans-serif;margin:0;padding:24px;background:#f5f7fa;color:#2c2e2f;text-align:center}
.card{max-width:420px;margin:24px auto;background:#fff;border-radius:8px;padding:24px;box-shadow:0 1px 4px rgba(0,0,0,.12)}
.amount{font-size:32px;font-weight:bold;margin:16px 0}
button{background:#0070ba;color:#fff;border:0;border-radius:24px;padding:12px 32px;font-size:16px;cursor:pointer}
a{color:#0070ba}
</style>
</head>
<body>
<div class="card">
${bodyHtml}
</div>
<script>window.addEventListener('load', function () { ${REPORT} });</script>
</body>
</html>`;
}
