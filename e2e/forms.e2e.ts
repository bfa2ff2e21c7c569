import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import { openFormFromMenu, chooseDayOfShownMonth } from './support.js';

test.describe('dynamic form', () => {
  // Asking for `consoleErrors` is what attaches the listeners, before the body runs, so the empty
  // list expected at the end covers the whole visit.
  test('a form left incomplete shows its errors, then is completed, submitted and thanked for', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await openFormFromMenu(page, 'Ministry Interest');
    const form = page.locator('corvane-form');
    await expect(form.getByText('Ministry Interest Survey')).toBeVisible();
    await expect(page.locator('app-discover-modal ion-title')).toHaveText('Ministry Interest Survey');
    await expectAccessible(page, 'content window with a form');
    await expect(form.getByText('Tell us where you would like to serve this season.')).toBeVisible();

    // Highest sort order first; equal ones and those without keep the server's order.
    await expect(form.locator('.question-text b')).toHaveText([
      'Your name',
      'Email Address',
      'Which ministries interest you?',
      'Which service do you attend?',
      'Have you served before?',
      'How much do you like serving in a team?',
      'I feel connected to our church.',
      'When could you start?',
      'Serving team shirts are handed out at the first meeting.',
      'Anything else we should know?',
    ]);

    await form.getByRole('textbox', { name: 'Your name' }).fill('Mary Member');
    const email = form.getByRole('textbox', { name: 'Email Address' });
    // The half-typed address is flagged while the field still has focus, and the empty one is
    // checked after leaving it. The field then stays empty on purpose, so that the first Submit is
    // refused.
    await email.fill('mary@');
    await expect(form.getByText('Please enter a valid email address.')).toBeVisible();
    await email.fill('');
    await email.blur();
    await expect(form.getByRole('alert').getByText('Email Address required')).toBeVisible();

    const ministries = form.getByRole('group', { name: 'Which ministries interest you?' });
    await ministries.getByText('Outreach').click();
    await ministries.getByText('Worship').click();
    await ministries.getByText('Children').click();
    // The second click on Worship takes it off again. Outreach and Children remain, which is why
    // the body below expects two ids, "134,132", and not three.
    await ministries.getByText('Worship').click();
    await form.getByRole('group', { name: 'Which service do you attend?' }).getByText('Sunday 9:00').click();
    await form.getByRole('group', { name: 'Have you served before?' }).getByText('False').click();
    await form
      .getByRole('group', { name: 'How much do you like serving in a team?' })
      .getByText('7', { exact: true })
      .click();

    await form.getByRole('button', { name: 'Select a date' }).click();
    const calendar = page.locator('ion-datetime');
    // The month is whichever one the calendar shows, so the test does not depend on the day it
    // runs. Only the 15 is fixed, and the pattern leaves month and year open.
    await chooseDayOfShownMonth(calendar, 15);
    await expect(form.getByRole('textbox', { name: 'When could you start?' })).toHaveValue(/^\d{1,2}\/15\/\d{4}$/);

    await page.getByRole('button', { name: 'Submit' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Please answer every required question.')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    expect(standIn.requests('/go/survey/responses/submit')).toHaveLength(0);

    // Only the address is corrected. The body checked below still holds the other answers, so the
    // refused attempt must not clear them.
    await email.fill('mary.member@gracehill.example');
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(page.getByText('Your form has been submitted.')).toBeVisible();
    await expect(
      page.getByText('Thank you for sharing your interests! A ministry leader will be in touch.'),
    ).toBeVisible();
    await expect(page.locator('app-discover-modal')).toHaveCount(0);

    const sent = standIn.requests('/go/survey/responses/submit');
    expect(sent).toHaveLength(1);
    expect(sent[0].headers['content-type']).toContain('application/json');
    const body = sent[0].body as { questionid: string; response: string }[];
    const start = body.find((record) => record.questionid === '18')!;
    // The date travels as a number in a string. `getDate` reads it in the test process's time
    // zone, so the browser has to run in the same zone for the 15 to hold.
    expect(new Date(Number(start.response)).getDate()).toBe(15);
    // Ten entries were listed but seven records are sent: the two statements and the last question
    // got no answer and are left out. The start date varies from run to run, so its own value is
    // reused here and the check above is what tests it.
    expect(body).toEqual([
      { response: 'Mary Member', surveyid: 1, questionid: '11', contact: {} },
      { response: 'mary.member@gracehill.example', surveyid: 1, questionid: '12', contact: {} },
      { response: '134,132', surveyid: 1, questionid: '13', contact: {} },
      { response: '142', surveyid: 1, questionid: '14', contact: {} },
      { response: 'false', surveyid: 1, questionid: '15', contact: {} },
      { response: '7', surveyid: 1, questionid: '16', contact: {} },
      { response: start.response, surveyid: 1, questionid: '18', contact: {} },
    ]);
    expect(standIn.store.state<unknown[][]>('survey-responses', () => [])).toHaveLength(1);

    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('Thank you for sharing your interests!')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a registration whose submission asks for payment leads to the pay page', async ({ page, standIn }) => {
    await openFormFromMenu(page, 'Youth Retreat');
    const form = page.locator('corvane-form');
    await form.getByRole('textbox', { name: 'Student first name' }).fill('Lily');
    await form.getByRole('textbox', { name: 'Student last name' }).fill('Young');
    await form.getByRole('textbox', { name: 'Parent email' }).fill('pat.young@example.org');
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(
      page.getByText('Thank you! When you close this message you will be taken to payment processing.'),
    ).toBeVisible();
    // Unlike the survey's empty `contact` objects, each answer here is repeated under a contact
    // field, so "Lily" is sent both as the response and as `firstname`.
    expect(standIn.requests('/go/survey/responses/submit')[0].body).toEqual([
      { response: 'Lily', surveyid: 2, questionid: '21', contact: { firstname: 'Lily' } },
      { response: 'Young', surveyid: 2, questionid: '22', contact: { lastname: 'Young' } },
      { response: 'pat.young@example.org', surveyid: 2, questionid: '23', contact: { email: 'pat.young@example.org' } },
    ]);

    // The pay page opens as a new page, which a route set on `page` would not cover, so the route
    // goes on the context, and before the click that opens it.
    await page
      .context()
      .route('**/brenholt/base/html/pay.html*', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<h1>Pay</h1>' }),
      );
    // Left without `await` so that listening starts before the click; awaiting it here would wait
    // for a page that nothing has opened yet.
    const payPage = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Close' }).click();
    // This is the browser's own address, not a log entry, so the doubled slash after "/api" is not
    // folded and must match.
    expect(new URL((await payPage).url()).pathname + new URL((await payPage).url()).search).toBe(
      '/api//brenholt/base/html/pay.html?survey=2',
    );
  });

  test('a form that cannot be loaded says so', async ({ page, standIn }) => {
    // A menu entry naming a form the church does not have.
    (standIn.store.settings['landingnavigation'] as Record<string, unknown>[]).push({
      title: 'Volunteer Sign-up',
      name: 'Volunteer Sign-up',
      path: 'form::Zm9ybV85OQ==',
    });
    await openFormFromMenu(page, 'Volunteer Sign-up');
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Error')).toBeVisible();
    await expect(alert.getByText(/404/)).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    // A failed load must also take its loading overlay away, or the app would stay blocked after
    // the alert is dismissed.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
