import type { ReactNode } from 'react';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { useLabels } from '../../frame/page_kit/use_labels';
import { PillButton } from '../../frame/styles/buttons';
import { CloseIcon } from '../../frame/widgets/icons';
import styles from './gps_help_page.module.css';

export interface GpsHelpPageProps {
  /** Already looked up. */
  title: string;
  /** Already looked up. */
  text: string;
  /** Already looked up; no button when none. */
  buttonText?: string | null;
  picture: ReactNode;
  /** What the button does; closing the page when none. */
  action?: (() => void) | null;
}

/** The close control at the right of a notice page's bar. */
export function CloseAction() {
  const navigator = useNavigator();
  const label = useLabels();
  return (
    <button
      type="button"
      className={styles.close}
      aria-label={label('close')}
      onClick={() => navigator.pop()}
    >
      <CloseIcon />
    </button>
  );
}

/** A notice page: a title, a text and a picture, with an optional button at the bottom. */
export function GpsHelpPage({ title, text, buttonText, picture, action }: GpsHelpPageProps) {
  const navigator = useNavigator();
  return (
    <PageScaffold leading="none" actions={<CloseAction />}>
      <div className={styles.area}>
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.text}>{text}</p>
        <div className={styles.picture}>{picture}</div>
      </div>
      {buttonText ? (
        <div className={styles.button}>
          <PillButton caption={buttonText} onPressed={action ?? (() => navigator.pop())} />
        </div>
      ) : null}
    </PageScaffold>
  );
}
