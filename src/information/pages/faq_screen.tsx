import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { ErrorView } from '../../frame/page_kit/error_view';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { CentredSpinner } from '../../frame/page_kit/spinner';
import { useLabels } from '../../frame/page_kit/use_labels';
import { useService } from '../../frame/use_service';
import type { FaqMdl } from '../records/faq';
import { allCategory, FaqService } from '../services/faq_service';
import { InformationTabs } from './information_tabs';
import styles from './faq_screen.module.css';

function ExpandIcon() {
  return (
    <svg className={styles.expandIcon} width="24" height="24" viewBox="0 0 24 24">
      <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2.2" />
    </svg>
  );
}

const questionSize = 20;
const smallestQuestionSize = 12;
const questionLines = 2;

/**
 * A question in two lines at most: its size shrinks until it fits them, down to the smallest;
 * a question still longer at that size wraps on rather than being cut.
 */
function QuestionText({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(questionSize);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let lastWidth = -1;
    // Only a change of width can change the lines; the fit itself changes the height.
    const fit = () => {
      if (element.clientWidth === lastWidth) return;
      lastWidth = element.clientWidth;
      let next = questionSize;
      element.style.fontSize = `${next}px`;
      while (
        next > smallestQuestionSize &&
        element.scrollHeight > next * 1.25 * questionLines + 1
      ) {
        next -= 1;
        element.style.fontSize = `${next}px`;
      }
      setSize(next);
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [text]);
  return (
    <span ref={ref} className={styles.questionText} style={{ fontSize: size }}>
      {text}
    </span>
  );
}

function remember(faq: FaqMdl, expanded: boolean): void {
  faq.expanded = expanded;
}

/** One question: closed it shows the question, open the answer below it too. */
function FaqCard({ faq }: { faq: FaqMdl }) {
  const label = useLabels();
  // The open state lives in the record, so it outlasts a change of tab and the screen itself.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const expanded = faq.expanded;
  const toggle = () => {
    remember(faq, !expanded);
    redraw();
  };
  return (
    <div className={expanded ? `${styles.card} ${styles.open}` : styles.card}>
      <button type="button" className={styles.question} aria-expanded={expanded} onClick={toggle}>
        <QuestionText text={label(faq.question)} />
        <ExpandIcon />
      </button>
      {expanded ? (
        <div className={styles.answer}>
          <hr className={styles.divider} />
          <p className={styles.answerText}>{label(faq.answer)}</p>
        </div>
      ) : null}
    </div>
  );
}

/** "/faq": the market's questions, one tab per category after "all". */
export function FaqScreen() {
  const faqs = useService(FaqService);
  const label = useLabels();
  // Grouped once per opening: a reload while the screen is open leaves its tabs as they are.
  const [groups, setGroups] = useState(() => (faqs.loaded ? faqs.groupByType() : null));
  const [selectedIndex, setSelectedIndex] = useState(0);
  if (groups === null && faqs.loaded) setGroups(faqs.groupByType());

  useEffect(() => {
    if (!faqs.loaded) faqs.load().catch((error: unknown) => console.error(error));
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body;
  if (groups) {
    const categories = [...groups.keys()];
    body = (
      <InformationTabs
        title={label('didYouknowthat')}
        tabs={categories.map((key) => ({
          key,
          caption: label(key === allCategory ? 'allArgument' : key),
        }))}
        selectedIndex={selectedIndex}
        onSelected={setSelectedIndex}
        page={(tab) => (
          <div className={styles.list}>
            {(groups.get(tab.key) ?? []).map((faq, index) => (
              <FaqCard key={`${faq.ID ?? ''}:${index}`} faq={faq} />
            ))}
          </div>
        )}
      />
    );
  } else if (faqs.failed) {
    const retry = () => {
      faqs.load().catch((error: unknown) => console.error(error));
    };
    body = <ErrorView onRetry={retry} />;
  } else {
    body = <CentredSpinner />;
  }
  return <PageScaffold>{body}</PageScaffold>;
}
