/*
 * Serves a small HTML page that greets the member whose token is in the path, or a 401 page when
 * the token matches nobody.
 */
import type { RouteModule } from '../http.js';

/** The church's web payment page, opened in a browser with the member's token in its path and no other headers. */
function paymentPage(heading: string, text: string): string {
  // Both arguments go into the markup as given, so callers must escape stored text first.
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${heading}</title></head>` +
    `<body><h1>${heading}</h1><p>${text}</p></body></html>`
  );
}

function escaped(text: string): string {
  // One pass over the text, so ampersands it adds are not escaped again; < becomes &#60;.
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

const routes: RouteModule = (api, store) => {
  api.get('/go/payment/prepare/auth/:token', async (request, reply) => {
    const { token } = request.params as { token: string };
    const user = store.userByToken(token)?.user;
    reply.type('text/html; charset=utf-8');
    if (!user) return reply.code(401).send(paymentPage('Please sign in again', 'This giving link is not valid.'));
    const name = escaped(`${user['firstname'] ?? ''} ${user['lastname'] ?? ''}`.trim());
    return reply.send(paymentPage('Give to Grace Hill', `Giving as ${name}. The demo church takes no payment.`));
  });
};

export default routes;
