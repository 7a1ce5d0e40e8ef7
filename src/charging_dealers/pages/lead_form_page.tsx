/*
 * Shows a full-screen form over the current page and sends what the user enters to a dealer as a
 * quotation request. The entries live in one state object, from which each redraw derives whether
 * the button may be pressed. A press turns them into a request, hands it to the dealer service and
 * then continues through the navigator rather than the component, because the user may have closed
 * the form meanwhile. Two refs carry what must be known between redraws: whether a request is
 * running and whether the form is still on screen.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { showAchievementsDialog } from '../../assessment/parts/achievements_dialog';
import { BackendClient } from '../../frame/backend/backend_client';
import { messageOf } from '../../frame/error_message';
import { LabelService } from '../../frame/labels/label_service';
import { useLinkOpener } from '../../frame/links/open_link';
import type { Navigator } from '../../frame/navigation/navigator';
import { useDialogTitleId, useNavigator, useRoute } from '../../frame/navigation/navigator_view';
import { useLabels } from '../../frame/page_kit/use_labels';
import { UserService } from '../../frame/profile/user_service';
import { PillButton } from '../../frame/styles/buttons';
import { useServiceRegistry } from '../../frame/use_service';
import { CloseIcon } from '../../frame/widgets/icons';
import { useScreenWidth } from '../../frame/widgets/screen_height';
import type { Dealer } from '../records/dealer';
import { DealerService } from '../services/dealer_service';
import {
  isLeadFormValid,
  isValidEmail,
  isValidName,
  leadRequestOf,
  phoneRuleFor,
  type LeadFormInput,
} from '../services/lead_rules';
import {
  ConsentCheckboxes,
  ConsentInfoTile,
  LeadTextField,
  releaseFocus,
} from './lead_form_fields';
import styles from './lead_form_page.module.css';
import card from './quotation_card.module.css';
import { showQuotationInfoDialog } from './quotation_info_dialog';

/**
 * The last stop for errors with no caller to handle them: only the message text is logged and
 * nothing is thrown on.
 */
function printError(error: unknown): void {
  console.error(`ERROR: ${messageOf(error)}`);
}

/** Opens the quotation form for the dealer over the current page; nobody waits for it. */
export function showLeadForm(navigator: Navigator, dealer: Dealer): void {
  // The promise is not returned, so a failure of the dialog has to be caught here or it would end
  // as an unhandled rejection. The dialog is not dismissible, which leaves closing to the form's
  // own button and to a successful send.
  navigator
    .showDialog(() => <LeadFormPage dealer={dealer} />, {
      dismissible: false,
      dimsBelow: false,
      fullScreen: true,
    })
    .catch(printError);
}

/**
 * These names are also keys of the form input, which lets one list drive both the reading and the
 * writing of the answers.
 */
type Consent = 'marketingConsent' | 'profilingConsent' | 'thirdPartiesConsent';

/**
 * Titles and descriptions are label keys, translated while drawing. The order is the order on
 * screen, and each title is used twice, for the answer boxes and for the information tile below
 * them.
 */
const consents: readonly { key: Consent; title: string; description: string }[] = [
  { key: 'marketingConsent', title: 'activityMarketing', description: 'activityMarketingDesc' },
  { key: 'profilingConsent', title: 'activityProfiling', description: 'activityProfilingDesc' },
  {
    key: 'thirdPartiesConsent',
    title: 'activityThirdParties',
    description: 'activityThirdPartiesDesc',
  },
];

/**
 * Undefined means "not answered yet" and differs from false, which is a valid "no". Starting with
 * false would let the form be sent without the user having chosen. The updates below copy this
 * object and never change it, so each opened form starts empty.
 */
const emptyForm: LeadFormInput = {
  name: '',
  surname: '',
  email: '',
  phone: '',
  marketingConsent: undefined,
  profilingConsent: undefined,
  thirdPartiesConsent: undefined,
};

/**
 * The quotation form for one dealer: name, surname, e-mail and telephone (by the rule of the
 * user's market) and three consents, each answered yes or no. A sent request closes the form and
 * confirms it, after the achievements it earned; a failed one keeps everything and says so.
 */
export function LeadFormPage({ dealer }: { dealer: Dealer }) {
  const label = useLabels();
  const registry = useServiceRegistry();
  const navigator = useNavigator();
  // Links the heading to the section's aria-labelledby, which gives the dialog its accessible
  // name.
  const titleId = useDialogTitleId();
  // Kept to recognise this form's own place on the navigator after the request has returned.
  const route = useRoute();
  const openLink = useLinkOpener();
  // The title is 200 narrower than the screen but at least 150 wide: a width of 390 gives 190, and
  // from 350 downwards it stays at 150.
  const screenWidth = useScreenWidth();
  const [form, setForm] = useState(emptyForm);
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);
  // A second press in the same moment sees the request on its way before the redraw does.
  const running = useRef(false);
  // A request can outlive the form, so send looks here before it touches state.
  const mounted = useRef(true);
  const countryId = registry.get(UserService).profile.countryId;
  // The field shows its error by this rule, and the check of the whole form gets the same country,
  // so a change of market has to reach both.
  const phoneRule = phoneRuleFor(countryId);
  const valid = isLeadFormValid(form, countryId);

  useEffect(() => {
    // Set again although it starts as true: in development React's strict mode runs the cleanup
    // and then the effect once more, and without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Returns a handler for one field. It builds on the current state rather than the drawn one, so
  // two quick changes to different fields do not undo each other.
  const setText = (key: 'name' | 'surname' | 'email' | 'phone') => (text: string) =>
    setForm((current) => ({ ...current, [key]: text }));

  const answer = (key: Consent) => (given: boolean) => {
    releaseFocus();
    setForm((current) => ({ ...current, [key]: given }));
  };

  // The address is fetched at the press, for the user's market. A failure is only logged and
  // leaves the form as it is.
  const openPrivacy = () => {
    registry
      .get(BackendClient)
      .fetchLink('privacy_informations', countryId)
      .then((address) => openLink(address))
      .catch(printError);
  };

  const send = async () => {
    // A ref changes at once, while the sending state shows only after a redraw; the state alone
    // would let a quick second press through.
    if (running.current) return;
    running.current = true;
    setSending(true);
    // Takes an earlier failure message away, so that one shown after this attempt belongs to this
    // attempt.
    setFailed(false);
    try {
      // Built from the form as drawn at the press, so edits made while the request is under way do
      // not change it. It stands inside the try so that an error here also frees the button again.
      // A missing country is sent as an empty string.
      const request = leadRequestOf(form, countryId ?? '', registry.get(LabelService).language);
      const achievements = await registry.get(DealerService).sendLead(dealer, request);
      // The request went through: a form already closed closes nothing else in its place, but
      // the user still learns that it was sent, over whatever page is on top now.
      if (navigator.current === route) navigator.pop();
      // Runs either at once or when the achievements are closed, by which time this form is gone;
      // it therefore needs only the navigator and the dealer's name.
      const confirm = () => showQuotationInfoDialog(navigator, dealer.companyName);
      if (achievements.length === 0) confirm();
      else showAchievementsDialog(navigator, achievements, { onClose: confirm });
    } catch (error) {
      printError(error);
      // With the form closed there is no place for the message, so the failure is then only in the
      // log.
      if (mounted.current) setFailed(true);
    } finally {
      // Reset on success and failure alike; left at true, it would make each later press return
      // without sending.
      running.current = false;
      if (mounted.current) setSending(false);
    }
  };

  // The close button works during a send too and does not cancel it. The send button gets null
  // instead of a handler while the form is incomplete or a request is running, which disables it.
  return (
    <div className={card.backdrop}>
      <section className={card.card} aria-labelledby={titleId}>
        <div className={card.closeRow}>
          <button
            type="button"
            className={card.close}
            aria-label={label('close')}
            onClick={() => navigator.pop()}
          >
            <CloseIcon />
          </button>
        </div>
        <h1
          id={titleId}
          className={styles.title}
          style={{ width: Math.max(screenWidth - 200, 150) }}
        >
          {label('requestQuotation')}
        </h1>
        <div className={styles.fields}>
          <LeadTextField
            label={`${label('name')} *`}
            errorText={label('leadFormError_name')}
            hint={label('insertText')}
            value={form.name}
            onChange={setText('name')}
            validate={isValidName}
            autoComplete="given-name"
          />
          <LeadTextField
            label={`${label('surname')} *`}
            errorText={label('leadFormError_surname')}
            hint={label('insertText')}
            value={form.surname}
            onChange={setText('surname')}
            validate={isValidName}
            autoComplete="family-name"
          />
          <LeadTextField
            label={`${label('email')} *`}
            errorText={label('leadFormError_email')}
            hint={label('insertText')}
            value={form.email}
            onChange={setText('email')}
            validate={isValidEmail}
            inputMode="email"
            autoComplete="email"
          />
          <LeadTextField
            label={`${label('telephone')} *`}
            errorText={label('leadFormError_telephone')}
            hint={label('insertText')}
            value={form.phone}
            onChange={setText('phone')}
            validate={phoneRule}
            type="tel"
            autoComplete="tel"
          />
        </div>
        <p className={styles.privacy}>
          {label('dealerLocatorPrivacy1')}
          <button type="button" className={styles.privacyLink} onClick={openPrivacy}>
            {label('dealerLocatorPrivacy2')}
          </button>
        </p>
        <div className={styles.consents}>
          {consents.map((consent, index) => (
            <Fragment key={consent.key}>
              {index > 0 ? <hr className={styles.divider} /> : null}
              <ConsentCheckboxes
                title={label(consent.title)}
                yes={label('agreement1')}
                no={label('agreement2')}
                value={form[consent.key]}
                onChange={answer(consent.key)}
              />
              <ConsentInfoTile
                title={label(consent.title)}
                description={label(consent.description)}
              />
            </Fragment>
          ))}
        </div>
        {failed ? (
          <p className={styles.failure} role="alert">
            {label('leadSendFailed')}
          </p>
        ) : null}
        <div className={styles.send}>
          <PillButton
            caption={label('sendRequest')}
            onPressed={valid && !sending ? () => void send() : null}
          />
        </div>
      </section>
    </div>
  );
}
