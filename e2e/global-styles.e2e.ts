import { expect, test } from './fixtures.js';

/**
 * Compared as a set with the families the document declares, so order and repeats do not matter,
 * but a family added to or dropped from the sheet has to change here too.
 */
const FACES = [
  'Roboto',
  'Halant',
  'Open Sans Condensed',
  'PT Sans Narrow',
  'Rokkitt',
  'Gurajada',
  'Hind',
  'Mukta Mahee',
  'Raleway',
  'Quicksand',
];

test('the app-wide sheet gives the colour names, the entrance effect and the type faces from the app itself', async ({
  page,
  standIn,
}) => {
  const outside: string[] = [];
  const fontFiles: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(standIn.url)) outside.push(request.url());
    if (request.url().endsWith('.woff2')) fontFiles.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await page.waitForLoadState('networkidle');

  const look = await page.evaluate(async () => {
    // The element must be in the document before its style is read, since computed custom
    // properties come from the rules matching it there. Trimming removes spaces kept from the
    // sheet.
    const probe = (className: string) => {
      const element = document.createElement('div');
      element.className = className;
      document.body.appendChild(element);
      const style = getComputedStyle(element);
      return {
        base: style.getPropertyValue('--ion-color-base').trim(),
        contrast: style.getPropertyValue('--ion-color-contrast').trim(),
        element,
      };
    };
    const colours = Object.fromEntries(
      ['ion-color-dark', 'ion-color-pelagic_stop_one', 'ion-color-pelagic_stop_nine', 'ion-color-deeporange'].map(
        (name) => {
          // The element is left out here because the result travels back to the test process,
          // which can take strings but not a live DOM node.
          const { base, contrast } = probe(name);
          return [name, { base, contrast }];
        },
      ),
    );
    const entering = probe('fadein-down').element;
    entering.textContent = 'Week of services';
    // Leaves the entrance effect time to finish. Read sooner, opacity and transform could still be
    // values from the middle of it.
    await new Promise((done) => setTimeout(done, 1300));
    const settled = getComputedStyle(entering);
    const faces = [...document.fonts].map((face) => face.family.replace(/["']/g, ''));
    // Browsers fetch a declared face when text uses it, so this paragraph gives Rokkitt a use; the
    // explicit load below then waits for its file.
    const sample = document.createElement('p');
    sample.style.fontFamily = 'Rokkitt';
    sample.textContent = 'Sermon notes';
    document.body.appendChild(sample);
    await document.fonts.ready;
    await document.fonts.load('16px Rokkitt');
    return {
      colours,
      opacity: settled.opacity,
      transform: settled.transform,
      faces,
      bodyFont: getComputedStyle(document.body).fontFamily,
    };
  });

  expect(look.colours['ion-color-dark']).toEqual({ base: '#000', contrast: '#fff' });
  expect(look.colours['ion-color-pelagic_stop_one']).toEqual({ base: '#03045e', contrast: '#fff' });
  expect(look.colours['ion-color-pelagic_stop_nine']).toEqual({ base: '#caf0f8', contrast: '#000' });
  expect(look.colours['ion-color-deeporange']).toEqual({ base: '', contrast: '' });
  expect(look.opacity).toBe('1');
  // An element at rest may report no transform or the identity matrix, and both mean it has not
  // been moved.
  expect(['none', 'matrix(1, 0, 0, 1, 0, 0)']).toContain(look.transform);
  expect(new Set(look.faces)).toEqual(new Set(FACES));
  expect(look.bodyFont).toMatch(/^Roboto/);
  // The part after "normal-" changes with the build, so it is matched by pattern. Exactly one hit
  // shows that the regular Latin file was fetched, and not twice.
  expect(fontFiles.filter((path) => /\/rokkitt-latin-400-normal-[A-Z0-9]+\.woff2$/.test(path))).toHaveLength(1);
  expect(outside).toEqual([]);
});
