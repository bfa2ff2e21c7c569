/*
 * Serves the site's settings, whole or one by one, and its language texts, all read from the store
 * at each request.
 */
import type { RouteModule } from '../http.js';
import { sendError, sendJson } from '../http.js';

/** The site's settings, single public settings and the text files. */
const routes: RouteModule = (api, store) => {
  api.get('/go/settings/siteconfig.json', async (_request, reply) => sendJson(reply, store.settingsTexts()));

  api.get('/go/public/sysconfig/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const value = store.settingsTexts()[name];
    // An unknown name answers an empty record, not an error.
    return sendJson(reply, value === undefined ? {} : { [name]: value });
  });

  api.get('/go/resources/i18n/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // 'en.json' asks the store for 'en'; another ending goes straight to the 404.
    const texts = file.endsWith('.json') ? store.texts(file.slice(0, -'.json'.length)) : undefined;
    return texts ? sendJson(reply, texts) : sendError(reply, 404, 'no texts for that language');
  });
};

export default routes;
