/*
 * Shows an incentives result that was fetched before the page opened; the page itself makes no
 * search. The result arrives as the route argument and is laid out as place, optional saving and a
 * list of cards. Separately, an information dialog is set up with the disclaimer of the user's
 * market, read from IncentivesService. That service therefore has to know the markets by the time
 * the dialog's content is built.
 */
import { AuthService } from '../../frame/auth/auth_service';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { useLabels } from '../../frame/page_kit/use_labels';
import { UserService } from '../../frame/profile/user_service';
import { ShrinkingText } from '../../frame/styles/shrinking_text';
import { useService, useServiceRegistry } from '../../frame/use_service';
import { useAutomaticInfoDialog } from '../../frame/widgets/info_dialog';
import { IncentiveCard } from '../parts/incentive_card';
import type { IncentivesPageArgs } from '../records/incentive';
import { amountText } from '../services/incentive_texts';
import { IncentivesService } from '../services/incentives_service';
import styles from './incentives_page.module.css';

/** "/ecoAdvisor": the incentives found for a zip code, their total and one card each. */
export function IncentivesPage({ argument }: { argument: IncentivesPageArgs | null }) {
  const label = useLabels();
  // The dialog callback looks up the user and the profile service through this registry when it
  // runs, not when the page renders.
  const registry = useServiceRegistry();
  const incentives = useService(IncentivesService);

  // Shown at every opening, so it offers no never-again box: ticking it would set the flag
  // that the other information dialogs honour.
  useAutomaticInfoDialog(
    () => ({
      title: label('ECOADVISOR_accordition'),
      description: incentives.disclaimerOf(registry.get(AuthService).user.country.toUpperCase()),
      profile: registry.get(UserService),
      offerNotShowAgain: false,
    }),
    { respectDismissed: false },
  );

  // Without an argument the page keeps its frame and title but has no content. Inside a result,
  // the total is compared with undefined, so a total of 0 would still be shown. An empty zip code
  // or city is dropped along with the dash: '00100' and 'Roma' give '00100 - Roma', '00100' alone
  // gives '00100'.
  const result = argument?.result;
  return (
    <PageScaffold className={styles.page} title={label('ECOADVISOR_title')}>
      {result ? (
        <div className={styles.column}>
          <div className={styles.headline}>
            <h2 className={styles.yourIncentives}>{label('ECOADVISOR_yourIncentives')}</h2>
          </div>
          <p className={styles.place}>
            {[result.zipCode, result.city].filter((part) => part).join(' - ')}
          </p>
          {result.total !== undefined ? (
            <div className={styles.saving}>
              <ShrinkingText
                text={label('ECOADVISOR_canSave')}
                fontSize={30}
                className={styles.canSave}
              />
              <ShrinkingText
                text={amountText(result.total, result.currency)}
                fontSize={40}
                className={styles.total}
              />
            </div>
          ) : null}
          <div className={styles.cards}>
            {result.incentives.map((incentive, index) => (
              <IncentiveCard key={index} incentive={incentive} index={index} />
            ))}
          </div>
        </div>
      ) : null}
    </PageScaffold>
  );
}
