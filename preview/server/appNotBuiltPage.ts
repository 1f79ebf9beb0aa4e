import type { ServerResponse } from 'node:http';
import { sendBody } from './responses';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Answers for the app while there is no export to serve: the usual cause is starting the server alone. */
export function sendAppNotBuilt(res: ServerResponse, distDir: string): void {
  const page = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Quillet: app not exported</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 36rem; margin: 3rem auto; padding: 0 1rem; line-height: 1.5">
<h1>The app has not been exported yet</h1>
<p>There is no <code>index.html</code> in <code>${escapeHtml(distDir)}</code>.</p>
<p>Run <code>npm start</code>: it exports the web build and then starts this server.</p>
</body>
</html>
`;
  sendBody(res, 503, 'text/html; charset=utf-8', page, { 'Retry-After': '5' });
}
