// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BadgeService } from '../../assessment/services/badge_service';
import { Brand } from '../../frame/config/brand';
import { labelsOf } from '../../frame/widgets/widget_testing';
import { testAppConfig } from '../../testing/app_config';
import { appServices } from '../../testing/app_services';
import { renderPage } from '../../testing/render_page';
import { Dealer } from '../records/dealer';
import { DealerService } from '../services/dealer_service';
import { showLeadForm } from './lead_form_page';
import { showQuotationInfoDialog } from './quotation_info_dialog';

/**
 * The form's own close button is found as 'Close', while the button of the confirmation is found
 * as 'CLOSE'. Role queries compare names with exact case, so the two spellings tell the buttons
 * apart.
 */
const texts = {
  requestQuotation: 'Request a quotation',
  name: 'Name',
  surname: 'Surname',
  email: 'E-mail',
  telephone: 'Telephone',
  leadFormError_name: 'Wrong name',
  leadFormError_surname: 'Wrong surname',
  leadFormError_email: 'Wrong e-mail',
  leadFormError_telephone: 'Wrong telephone',
  activityMarketing: 'Marketing',
  activityMarketingDesc: 'News and offers',
  activityProfiling: 'Profiling',
  activityProfilingDesc: 'Offers that suit you',
  activityThirdParties: 'Partners',
  activityThirdPartiesDesc: 'Offers of partners',
  agreement1: 'I agree',
  agreement2: 'I do not agree',
  dealerLocatorPrivacy1: 'Read our ',
  dealerLocatorPrivacy2: 'privacy notice',
  sendRequest: 'Send request',
  leadSendFailed: 'The request was not sent',
  estimateTitle: 'Thank you!',
  quotationInfo: 'Your request has been sent',
  quotationDescription1: 'The dealer',
  quotationDescription2: ' will contact you about',
  choose: 'Your choice',
  close: 'Close',
  BADGE_congratulations: 'Congratulations',
  BADGE_seeall: 'See all',
};

/**
 * Site code, SINCOM and zip code come back in the expected request body, and the company name in
 * the confirmation text.
 */
const dealer = Dealer.fromJson({
  MAINCODE: '0110000',
  SITECODE: '001',
  SINCOM: '40000',
  COMPANYNAM: 'Autosalone Rossi',
  ZIPCODE: '10121',
  TEL_1: '011 555 0101',
});

/**
 * V1 stands second, so code that took the first version instead of matching the user's id would
 * name the 82 kWh car and fail.
 */
const catalogue = [
  {
    ID: 'M1',
    Name: 'Kelmo',
    Versions: [
      { ID: 'V0', Name: 'Kelmo 82 kWh', ParamID: 'P0', PlugType: [] },
      { ID: 'V1', Name: 'Kelmo 60 kWh', ParamID: 'P1', PlugType: [] },
    ],
  },
];

const privacyLink = 'https://www.ambrova.example/it/privacy';

/**
 * Both parts are optional: a test gives a status to make the request fail and a body to return
 * achievements.
 */
interface Reply {
  status?: number;
  body?: unknown;
}

/**
 * Opens the form over a plain dealer locator page and returns once its heading is visible.
 * Afterwards the stack holds two routes, the locator and the form, which the stack lengths in the
 * tests build on. Passing a function as lead lets a test decide when the reply arrives.
 */
async function openForm({
  country = 'IT',
  brand = Brand.TARN,
  electricVersion = 'V1',
  lead = { body: [] },
}: {
  country?: string;
  brand?: Brand;
  electricVersion?: string;
  lead?: Reply | (() => Promise<Reply>);
} = {}) {
  const world = await appServices({ countryId: country, electricCar: 'M1', electricVersion });
  world.labels.language = 'it';
  // A fixed lead reply is wrapped in a function, so the fake backend gets the same kind of handler
  // in both cases.
  world.backend
    .on('GET /countries/', { body: [{ ID: country, QorCode: '1000' }] })
    .on('POST /lead/', typeof lead === 'function' ? lead : () => lead)
    .on('GET /cars/it', { body: catalogue })
    .on('GET /paramcar/', { body: [] })
    .on('GET /typecars/it', { body: [] });
  world.backend.links.set('privacy_informations', privacyLink);
  await world.catalogue.load();
  const config = testAppConfig({ brand });
  const dealers = new DealerService(world.backend, { dealersConfig: () => config.dealers });
  await dealers.init();
  const labels = labelsOf(texts);
  // Lower case here, and expected as 'IT' in the LANGUAGE of the request body.
  labels.language = 'it';
  // The two table entries replace the real pages by single paragraphs, enough to recognise which
  // page lies under a dialog.
  const view = renderPage('/DealerLocator', {
    services: [
      ...world.services,
      [DealerService, dealers],
      [BadgeService, new BadgeService(world.backend)],
    ],
    labels,
    config,
    table: {
      '/DealerLocator': () => <p>Dealer locator</p>,
      '/achievementOverview': () => <p>Every badge</p>,
    },
  });
  // The dialog is opened from outside any React event, so act is needed to have it drawn before
  // the next query.
  act(() => showLeadForm(view.navigator, dealer));
  await screen.findByRole('heading', { name: 'Request a quotation' });
  return { ...world, ...view };
}

const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
const type = (name: string, text: string) =>
  fireEvent.change(field(name), { target: { value: text } });
const sendButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'SEND REQUEST' });
/**
 * The three consents use the same answer texts, so the radio is looked up inside the group that
 * carries the consent's title.
 */
const answer = (consent: string, yes: boolean) =>
  fireEvent.click(
    within(screen.getByRole('radiogroup', { name: consent })).getByRole('radio', {
      name: yes ? 'I agree' : 'I do not agree',
    }),
  );
/**
 * Opening the form causes other requests as well; this keeps only the leads, so that counting them
 * shows double sends.
 */
const leadRequests = (world: Awaited<ReturnType<typeof openForm>>) =>
  world.backend.requests.filter((request) => request.path === '/lead/');
/**
 * A zero timeout fires after the promise steps already queued, so replies that are ready get
 * processed and drawn.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * The defaults are valid for the Italian market, so consents are all that is left to answer. The
 * accent and the apostrophe show that names are not limited to plain letters.
 */
function fillIn({ name = 'Zoé', phone = '3331234567' } = {}) {
  type('Name *', name);
  type('Surname *', "D'Angelo");
  type('E-mail *', 'zoe.dangelo@example.it');
  type('Telephone *', phone);
}

function answerAll(yes: [boolean, boolean, boolean]) {
  answer('Marketing', yes[0]);
  answer('Profiling', yes[1]);
  answer('Partners', yes[2]);
}

/**
 * Uses mixed answers so that a kept or lost consent can be recognised later, and returns the world
 * to let callers open, send and check in one expression.
 */
async function sendFilledForm(world: Awaited<ReturnType<typeof openForm>>) {
  fillIn();
  answerAll([true, false, true]);
  fireEvent.click(sendButton());
  await settle();
  return world;
}

describe('LeadFormPage', () => {
  afterEach(cleanup);

  // The last column says whether the error is shown. Fifty letters pass and fifty-one fail, and a
  // single letter is too short. An empty field shows no error, though it still keeps the form from
  // being sent.
  it.each([
    ['Name *', 'Zoé', 'Wrong name', false],
    ['Name *', 'Anna2', 'Wrong name', true],
    ['Name *', 'A', 'Wrong name', true],
    ['Name *', 'a'.repeat(50), 'Wrong name', false],
    ['Name *', 'a'.repeat(51), 'Wrong name', true],
    ['Name *', '', 'Wrong name', false],
    ['Surname *', "D'Angelo-Rossi", 'Wrong surname', false],
    ['E-mail *', 'zoe@example', 'Wrong e-mail', true],
  ])('%s "%s" shows "%s": %s', async (name, text, error, wrong) => {
    await openForm();
    type(name, text);
    expect(screen.queryByText(error) !== null).toBe(wrong);
    // The attribute must be present in both cases, as 'true' or 'false', and agree with the
    // visible text.
    expect(field(name).getAttribute('aria-invalid')).toBe(String(wrong));
  });

  // Each market has one accepted and one refused number, close to each other where possible: in
  // France ten digits pass and nine fail, in Germany 015 passes and 014 fails. The Norwegian
  // number passes with a word in front, and the Swedish one needs its +46 form, with spaces
  // allowed.
  it.each([
    ['IT', '3331234567', false],
    ['IT', '0612345678', true],
    ['FR', '0712345678', false],
    ['FR', '061234567', true],
    ['DE', '015123456', false],
    ['DE', '014123456', true],
    ['GB', '07700900123', false],
    ['GB', '0770090012', true],
    ['NO', 'mobile 41234567', false],
    ['NO', '4123456', true],
    ['SE', '+46 70 1234 567', false],
    ['SE', '0701234567', true],
  ])('for the market %s the telephone "%s" shows its error: %s', async (country, phone, wrong) => {
    await openForm({ country });
    type('Telephone *', phone);
    expect(screen.queryByText('Wrong telephone') !== null).toBe(wrong);
  });

  it('can be sent once every field is valid and all three consents are answered, "no" too', async () => {
    const world = await openForm();
    fillIn();
    // All four fields are valid here, so only the unanswered consents can be holding the button
    // back.
    expect(sendButton().disabled).toBe(true);
    answer('Marketing', false);
    answer('Profiling', false);
    expect(sendButton().disabled).toBe(true);
    answer('Partners', false);
    // Three times "no" is enough: what counts is that each consent was answered, not that it was
    // given.
    expect(sendButton().disabled).toBe(false);
    // A wrong field after all closes it again.
    type('Telephone *', '0612345678');
    expect(sendButton().disabled).toBe(true);
    type('Telephone *', '3331234567');

    fireEvent.click(sendButton());
    await settle();
    const [request] = leadRequests(world);
    expect(request.query).toEqual({ achievements: true });
    // With three refusals SPECIFICPRIVACY and EXTENDEDPRIVACYALL are still 1, while the other five
    // flags are 0. toMatchObject ignores further keys, so the body may hold more than is listed.
    expect(JSON.parse(request.body ?? '')).toMatchObject({
      MARKET: 'IT',
      LANGUAGE: 'IT',
      NAME: 'Zoé',
      SURNAME: "D'Angelo",
      PHONE: '3331234567',
      SPECIFICPRIVACY: 1,
      EXTENDEDPRIVACYALL: 1,
      EXTENDEDPRIVACYEMAIL: 0,
      EXTENDEDPRIVACYSMS: 0,
      EXTENDEDPRIVACYPHONE: 0,
      PRIVACYPROFILATION: 0,
      PRIVACYTHIRDPARTY: 0,
      DEALERSINCOM: '40000',
      DEALERSITECODE: '001',
      ZIPCODE: '10121',
    });
  });

  it('a sent request without achievements closes the form and confirms it at once', async () => {
    const world = await sendFilledForm(await openForm());
    expect(screen.queryByRole('heading', { name: 'Request a quotation' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Thank you!' })).toBeTruthy();
    // Locator and confirmation: the form was removed before the confirmation opened, otherwise
    // there would be three.
    expect(world.navigator.stack).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    expect(world.navigator.stack).toHaveLength(1);
    expect(screen.getByText('Dealer locator')).toBeTruthy();
  });

  it('a sent request with achievements shows them first and the confirmation once they close', async () => {
    // One achievement in the reply is enough to put the congratulations in front of the
    // confirmation.
    const achievement = { name: 'BADGE_quotation', type: 'LEAD', congrMessage: 'Well done' };
    const world = await sendFilledForm(await openForm({ lead: { body: [achievement] } }));
    expect(screen.queryByRole('heading', { name: 'Request a quotation' })).toBeNull();
    expect(screen.getByRole('region', { name: 'Congratulations' })).toBeTruthy();
    // The confirmation must wait its turn and not lie hidden among the open dialogs.
    expect(screen.queryByRole('heading', { name: 'Thank you!' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The confirmation is opened by the closing of the first dialog, so that has to finish before
    // the checks.
    await settle();
    expect(screen.queryByRole('region', { name: 'Congratulations' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Thank you!' })).toBeTruthy();
    expect(world.navigator.stack).toHaveLength(2);
  });

  it('a failed request keeps the form as it was filled in and says so on it', async () => {
    const world = await sendFilledForm(await openForm({ lead: { status: 500, body: 'down' } }));
    expect(screen.getByRole('alert').textContent).toBe('The request was not sent');
    expect(field('Name *').value).toBe('Zoé');
    expect(field('Telephone *').value).toBe('3331234567');
    const marketing = within(screen.getByRole('radiogroup', { name: 'Marketing' }));
    // The consents must survive the failure just like the text, so the user can simply press
    // again.
    expect(marketing.getByRole('radio', { name: 'I agree' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(sendButton().disabled).toBe(false);
    expect(screen.queryByRole('heading', { name: 'Thank you!' })).toBeNull();
    expect(world.navigator.stack).toHaveLength(2);
  });

  it('sends one request however often it is pressed while that one is on its way', async () => {
    // Does nothing until the backend handler runs and puts the real resolver here.
    let answerLead: (reply: Reply) => void = () => undefined;
    const world = await openForm({
      lead: () => new Promise<Reply>((resolve) => (answerLead = resolve)),
    });
    fillIn();
    answerAll([true, true, true]);
    fireEvent.click(sendButton());
    fireEvent.click(sendButton());
    // Needed before answering: the request has to reach the handler first, or answerLead would
    // still be the empty function and the reply would be lost.
    await settle();
    expect(sendButton().disabled).toBe(true);
    fireEvent.click(sendButton());
    expect(leadRequests(world)).toHaveLength(1);

    answerLead({ body: [] });
    await settle();
    // Counted again after the reply, to show that no ignored press was saved up and sent later.
    expect(leadRequests(world)).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Thank you!' })).toBeTruthy();
  });

  it.each([
    ['back on the dealer locator', false, ['/DealerLocator']],
    ['on another page', true, ['/DealerLocator', '/achievementOverview']],
  ])(
    'a request sent after its form was closed is confirmed %s, which stays below',
    async (_, movedOn, below) => {
      let answerLead: (reply: Reply) => void = () => undefined;
      const world = await openForm({
        lead: () => new Promise<Reply>((resolve) => (answerLead = resolve)),
      });
      fillIn();
      answerAll([true, true, true]);
      fireEvent.click(sendButton());
      await settle();
      // Closes the form while its request is still open, so the reply arrives when the component
      // no longer exists.
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      if (movedOn) act(() => void world.navigator.push('/achievementOverview'));
      expect(screen.queryByRole('heading', { name: 'Request a quotation' })).toBeNull();

      answerLead({ body: [] });
      await settle();
      expect(screen.getByRole('heading', { name: 'Thank you!' })).toBeTruthy();
      const names = world.navigator.stack.map((route) => route.name);
      // Everything except the top route, which is the confirmation. If the late reply popped a
      // route blindly, the locator or the badge page would be missing here.
      expect(names.slice(0, -1)).toEqual(below);
      expect(world.navigator.stack).toHaveLength(below.length + 1);
    },
  );

  it('opens the privacy notice of the user’s market', async () => {
    const world = await openForm();
    fireEvent.click(screen.getByRole('button', { name: 'privacy notice' }));
    await settle();
    // The market is the first part of the path, so the same link key can lead to a different
    // notice in each country.
    expect(world.backend.requests.at(-1)).toMatchObject({
      method: 'LINK',
      path: 'IT/privacy_informations',
    });
    expect(world.platform.urlLauncher.opened).toEqual([privacyLink]);
  });
});

describe('QuotationInfoDialog', () => {
  afterEach(cleanup);

  // Only TARN with a known version names the car, as car name plus version name: 'Kelmo' and
  // 'Kelmo 60 kWh'. The other brand and the unknown V9 both get the general ending.
  it.each([
    ['TARN', 'Kelmo Kelmo 60 kWh.', Brand.TARN, 'V1'],
    ['ORVO', 'Your choice.', Brand.ORVO, 'V1'],
    ['TARN without the user’s version in the catalogue', 'Your choice.', Brand.TARN, 'V9'],
  ])('for %s names the dealer and ends with "%s"', async (_, ending, brand, electricVersion) => {
    const world = await openForm({ brand, electricVersion });
    // Removes the form first, so the dialog under test is the only one. The braces keep the result
    // of pop from act, which would treat a returned promise as work to wait for.
    act(() => {
      world.navigator.pop();
    });
    act(() => showQuotationInfoDialog(world.navigator, 'Autosalone Rossi'));
    const text = screen.getByText(/^The dealer/);
    // No space stands between 'about' and the ending in the text content, since the ending is an
    // element of its own.
    expect(text.textContent).toBe(`The dealer Autosalone Rossi will contact you about${ending}`);
    expect(within(text).getByText('Autosalone Rossi').tagName).toBe('STRONG');
    expect(within(text).getByText(ending)).toBeTruthy();
  });
});
