import { useEffect, useRef, useState } from 'react';
import { LabelService } from '../labels/label_service';
import type { Navigator } from '../navigation/navigator';
import { useDialogTitleId, useNavigator } from '../navigation/navigator_view';
import type { UserService } from '../profile/user_service';
import { PillButton } from '../styles/buttons';
import { ShrinkingText } from '../styles/shrinking_text';
import { TintedIcon } from '../styles/tinted_icon';
import { useService } from '../use_service';
import { CloseIcon, InfoIcon } from './icons';
import { useScreenHeight } from './screen_height';
import styles from './info_dialog.module.css';

export interface InfoDialogArgs {
  /** Already looked up in the label service. */
  title: string;
  /** Already looked up in the label service. */
  description: string;
  /** Keeps the one never-again flag of all information dialogs. */
  profile: UserService;
  /**
   * Offers the never-again box (true unless given). A dialog shown at every opening leaves it
   * out, since ticking it would also hide the dialogs that honour the shared flag.
   */
  offerNotShowAgain?: boolean;
}

const collapsedHeight = 260;

/** Opens the information dialog over the current page; settles when it is closed. */
export async function showInfoDialog(navigator: Navigator, args: InfoDialogArgs): Promise<void> {
  await navigator.showDialog(() => <InfoDialog {...args} />, {
    dismissible: false,
    dimsBelow: false,
  });
}

export interface AutomaticOpening {
  /** Time after the first build, 2 s unless given. */
  delayMs?: number;
  /** Whether a ticked never-again box keeps the dialog closed (true unless given). */
  respectDismissed?: boolean;
}

/**
 * Opens the information dialog once per life of the calling page, a while after its first
 * build, unless the user asked not to see it again.
 */
export function useAutomaticInfoDialog(
  makeArgs: () => InfoDialogArgs,
  { delayMs = 2000, respectDismissed = true }: AutomaticOpening = {},
): void {
  const navigator = useNavigator();
  const latestArgs = useRef(makeArgs);
  const opened = useRef(false);
  useEffect(() => {
    latestArgs.current = makeArgs;
  });
  useEffect(() => {
    if (opened.current) return;
    const timer = setTimeout(() => {
      opened.current = true;
      const args = latestArgs.current();
      if (respectDismissed && storedFlag(args.profile)) return;
      showInfoDialog(navigator, args).catch((error: unknown) => console.error(error));
    }, delayMs);
    return () => clearTimeout(timer);
  }, [navigator, delayMs, respectDismissed]);
}

/** Stores the check box's state on the device; nothing is sent to the backend. */
function keepChoice(service: UserService, notShowAgain: boolean): void {
  if (!service.loaded) {
    console.error('The information dialog choice is not kept: the profile is not loaded');
    return;
  }
  service.profile.infoDialogDismissed = notShowAgain;
  // The service prints a write that fails; the dialog closes all the same.
  service.saveLocal().catch(() => undefined);
}

function storedFlag(service: UserService): boolean {
  return service.loaded ? (service.profile.infoDialogDismissed ?? false) : false;
}

/** The explanatory sheet: a short text that opens in full, with a never-again check box. */
export function InfoDialog({
  title,
  description,
  profile,
  offerNotShowAgain = true,
}: InfoDialogArgs) {
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  const labels = useService(LabelService);
  const screenHeight = useScreenHeight();
  const [expanded, setExpanded] = useState(false);
  const [notShowAgain, setNotShowAgain] = useState(() => storedFlag(profile));
  const height = expanded ? screenHeight - 20 : collapsedHeight;
  const descriptionHeight = Math.max(0, height - 140 - (expanded ? 80 : 0));

  const understood = () => {
    if (offerNotShowAgain) keepChoice(profile, notShowAgain);
    navigator.pop();
  };

  return (
    <div className={styles.backdrop}>
      <section
        className={expanded ? `${styles.panel} ${styles.expanded}` : styles.panel}
        style={{ height }}
        id={titleId}
        aria-label={title}
      >
        <div className={styles.iconRow}>
          <InfoIcon />
          <button
            type="button"
            className={styles.close}
            aria-label={labels.labelFor('close')}
            onClick={() => navigator.pop()}
          >
            <CloseIcon />
          </button>
        </div>
        <ShrinkingText text={title} fontSize={20} className={styles.title} />
        <div
          className={expanded ? styles.description : `${styles.description} ${styles.clamped}`}
          style={{ height: descriptionHeight }}
        >
          {description}
        </div>
        {expanded ? (
          <>
            {offerNotShowAgain ? (
              <button
                type="button"
                className={styles.checkRow}
                role="checkbox"
                aria-checked={notShowAgain}
                onClick={() => setNotShowAgain((ticked) => !ticked)}
              >
                <TintedIcon
                  src={`assets/svg/generic/${notShowAgain ? 'Check' : 'Uncheck'}.svg`}
                  width={24}
                  height={24}
                  color="#000000"
                />
                {labels.labelFor('notShowAgain')}
              </button>
            ) : null}
            <PillButton caption={labels.labelFor('understood')} onPressed={understood} />
          </>
        ) : (
          <button type="button" className={styles.readMore} onClick={() => setExpanded(true)}>
            {labels.labelFor('readMore')}
          </button>
        )}
      </section>
    </div>
  );
}
