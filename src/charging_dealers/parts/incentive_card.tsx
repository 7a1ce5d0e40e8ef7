/*
 * Draws one incentive as a card whose header button opens and closes its details. The title and
 * the amount are worked out by shared text functions, and the amount may come with a check mark.
 * The open state lives in the card, so cards in a list open independently of one another. The
 * details exist only while the card is open and end with a link button if the incentive has an
 * address.
 */
import { useId, useState } from 'react';
import { LabelService } from '../../frame/labels/label_service';
import { openLink } from '../../frame/links/open_link';
import { usePlatform } from '../../frame/platform_context';
import { ShrinkingText } from '../../frame/styles/shrinking_text';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import { useService } from '../../frame/use_service';
import type { Incentive } from '../records/incentive';
import { incentiveAmount, incentiveTitle } from '../services/incentive_texts';
import styles from './incentive_card.module.css';

/**
 * Hidden from screen readers, so tests find it by its test id instead of by a role or name.
 */
function CheckMarkIcon() {
  return (
    <svg
      width="30"
      height="30"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-testid="check-mark"
    >
      <path fill="currentColor" d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
    </svg>
  );
}

/** An upward chevron; the card turns it over while it is collapsed. */
function ExpandArrow({ expanded }: { expanded: boolean }) {
  // The path points up, as fits an open card; a turn by pi radians, half a circle, makes it point
  // down while the card is closed.
  return (
    <svg
      className={styles.arrow}
      style={{ transform: expanded ? 'none' : `rotate(${Math.PI}rad)` }}
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path fill="currentColor" d="M7.4 15.4 12 10.8l4.6 4.6L18 14l-6-6-6 6z" />
    </svg>
  );
}

export interface IncentiveCardProps {
  incentive: Incentive;
  /** Its place in the list, from 0. */
  index: number;
}

/** One incentive: number, title and amount, opening onto its explanation and its first link. */
export function IncentiveCard({ incentive, index }: IncentiveCardProps) {
  const [expanded, setExpanded] = useState(false);
  const labels = useService(LabelService);
  const { urlLauncher } = usePlatform();
  // Unique for each card, so that aria-controls points at this card's own details when several are
  // on the page.
  const bodyId = useId();
  const amount = incentiveAmount(incentive, labels);
  // Undefined when the list is empty, in which case the link button is left out. Any further
  // addresses are not shown.
  const firstUrl = incentive.urls.at(0);

  // A click handler cannot wait for the promise, so a link that fails to open is logged here and
  // the card stays as it is.
  const openFirstUrl = (url: string) => {
    openLink(urlLauncher, url).catch((error: unknown) =>
      console.error('error opening url: ', error),
    );
  };

  // The index counts from 0 and the shown number from 1, so index 0 reads "1. ".
  return (
    <article className={expanded ? `${styles.card} ${styles.expanded}` : styles.card}>
      <button
        type="button"
        className={styles.header}
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={() => setExpanded((open) => !open)}
      >
        <span className={styles.number}>{`${index + 1}. `}</span>
        <span className={styles.main}>
          <ShrinkingText text={incentiveTitle(incentive)} fontSize={22} className={styles.title} />
          <span className={styles.amount}>
            {amount.text}
            {amount.checkMark ? <CheckMarkIcon /> : null}
          </span>
        </span>
        <ExpandArrow expanded={expanded} />
      </button>
      {expanded ? (
        <div id={bodyId} className={styles.body}>
          <hr className={styles.divider} />
          <p className={styles.disclaimer}>{incentive.disclaimer ?? ''}</p>
          {firstUrl !== undefined ? (
            <button
              type="button"
              className={styles.findOutMore}
              onClick={() => openFirstUrl(firstUrl)}
            >
              {labels.labelFor('findOutMore').toUpperCase()}
              <TintedIcon
                src="assets/svg/generic/ArrowLeft.svg"
                width={20}
                height={20}
                color="var(--color-primary)"
              />
            </button>
          ) : null}
        </div>
      ) : null}
    </article>
  );
}
