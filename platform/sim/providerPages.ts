/**
 * The pages the development platform plays for the outside providers: the
 * payment cashier and WeChat's authorisation. Each is a plain HTML page with
 * one script file of this origin (the content security policy allows no
 * inline script); its buttons post JSON to the simulator and go where the
 * reply says, in place of the page, so the provider leaves no entry in the
 * browser's history.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const PROVIDER_SCRIPT_PATH = '/sim/provider.js';

const SCRIPT = `document.addEventListener('click', async (event) => {
  const button = event.target.closest('button[data-post]');
  if (!button || button.disabled) return;
  for (const other of document.querySelectorAll('button')) other.disabled = true;
  const reply = await fetch(button.dataset.post, { method: 'POST', headers: { 'content-type': 'application/json' }, body: button.dataset.body })
    .then((response) => response.json())
    .catch(() => ({}));
  if (reply.location) window.location.replace(reply.location);
  else {
    document.getElementById('notice').textContent = reply.message || '请求失败，请重试';
    for (const other of document.querySelectorAll('button')) other.disabled = false;
  }
});
`;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

export interface ProviderButton {
  label: string;
  post: string;
  body: Record<string, unknown>;
  primary?: string;
}

/** A provider page: a title, a few lines and the buttons that answer it. */
export function providerPage(title: string, lines: string[], buttons: ProviderButton[]): string {
  const body = buttons
    .map(
      (button) =>
        `<button type="button" data-post="${escapeHtml(button.post)}" data-body="${escapeHtml(JSON.stringify(button.body))}"${button.primary ? ` style="background:${button.primary};color:#fff;border:none"` : ''}>${escapeHtml(button.label)}</button>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,"><title>${escapeHtml(title)}</title>
<style>body{margin:0;font:15px system-ui,sans-serif;background:#f5f5f5;color:#222}main{max-width:480px;margin:0 auto;padding:24px 16px;text-align:center}
h1{font-size:17px;font-weight:600}p{margin:8px 0;color:#555}.amount{font-size:30px;font-weight:600;color:#222}
button{display:block;width:100%;min-height:46px;margin-top:12px;border:1px solid #ddd;border-radius:23px;background:#fff;font-size:16px;color:#333}
#notice{color:#e53935;min-height:20px}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>
${lines.map((line, index) => `<p${index === 1 ? ' class="amount"' : ''}>${escapeHtml(line)}</p>`).join('\n')}
${body}
<p id="notice" role="alert"></p></main><script src="${PROVIDER_SCRIPT_PATH}"></script></body></html>`;
}

export function sendPage(reply: FastifyReply, html: string): FastifyReply {
  return reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(html);
}

/**
 * The address to send the customer back to, when it is one of this server's
 * own: a provider never redirects to a place the merchant did not name.
 */
export function returnAddress(request: FastifyRequest, given: unknown): URL | null {
  if (typeof given !== 'string' || given === '' || given.length > 2048) return null;
  try {
    const origin = `${request.protocol}://${request.host}`;
    const url = new URL(given, origin);
    return url.origin === new URL(origin).origin ? url : null;
  } catch {
    return null;
  }
}

export function registerProviderScript(app: FastifyInstance): void {
  app.get(PROVIDER_SCRIPT_PATH, (_request, reply) => reply.type('text/javascript; charset=utf-8').send(SCRIPT));
}
