/*
 * Draws the question an answer flow currently has on screen and sends the user's input back to
 * that flow. QuestionView reads the flow's page state, pageFor picks a component by question type,
 * and that component shows the selected answer or chosen place held in the page state. Selections
 * go straight to the flow, while confirming starts an asynchronous operation through run, which is
 * also used by the tips page. The confirm buttons get no handler while the flow is busy, so a
 * second operation cannot be started from them. A module-wide counter gives each page state its
 * own React key.
 */
import { useState, type CSSProperties } from 'react';
import { Brand } from '../../frame/config/brand';
import { useAppConfig } from '../../frame/config/app_config_context';
import { CentredSpinner } from '../../frame/page_kit/spinner';
import { PageScaffold } from '../../frame/page_kit/page_scaffold';
import { useLabels } from '../../frame/page_kit/use_labels';
import { PillButton } from '../../frame/styles/buttons';
import { useService } from '../../frame/use_service';
import { AddressField } from '../../simulation/parts/address_field';
import { ShrinkingLines } from '../../frame/styles/shrinking_lines';
import {
  AssessmentQuestionType,
  AssessmentViewId,
  type AssessmentQuestion,
} from '../records/questionnaire';
import type { AnswerFlow, QuestionPageState } from '../services/answer_flow';
import { AssessmentService } from '../services/assessment_service';
import styles from './assessment_views.module.css';

/** Runs a flow operation from a control; its errors are printed, never left unhandled. */
export function run(operation: Promise<void>): void {
  // Nothing waits for the operation: run returns at once and a rejection ends here, so a click
  // handler cannot react to a failure. Whatever the user should see of an error has to come from
  // the flow itself.
  operation.catch((error: unknown) => console.error('ERROR: ', error));
}

// Each question gets its own page: React is told by a key per page state of the flow.
const pageKeys = new WeakMap<QuestionPageState, number>();
/**
 * The first page state gets key 1, so a stored key is never confused with the undefined of a
 * missing entry. The map holds its page states weakly and does not keep finished pages in memory.
 */
let lastPageKey = 0;
/**
 * Keys follow object identity, not the question. The first state gets 1, a second gets 2, and
 * coming back to the first object gives 1 again. A new state for the same question gets a new key,
 * so React mounts a fresh page with fresh local state instead of reusing the old one.
 */
function keyOf(page: QuestionPageState): number {
  let key = pageKeys.get(page);
  if (key === undefined) {
    key = ++lastPageKey;
    pageKeys.set(page, key);
  }
  return key;
}

/** The current question, on the page its type asks for. */
export function QuestionView({ flow }: { flow: AnswerFlow }) {
  const assessment = useService(AssessmentService);
  const label = useLabels();
  // Leaving drops the current cluster before switching to the intro view. From then on there may
  // be no cluster, which is why the title below is read with optional chaining.
  const leave = () => {
    assessment.setCluster(undefined);
    assessment.setView(AssessmentViewId.INTRO);
  };
  const page = flow.page;
  return (
    <PageScaffold
      className={`${styles.view} ${styles.questionBar}`}
      title={label(assessment.currentCluster?.title)}
      onLeading={leave}
    >
      {pageFor(page, flow)}
    </PageScaffold>
  );
}

/**
 * Chooses the component for the page state. The pages assert that their question exists, so the
 * null check here must stay ahead of the switch; without a question the scaffold is shown with an
 * empty body.
 */
function pageFor(page: QuestionPageState, flow: AnswerFlow) {
  const question = page.question;
  if (!question) return null;
  switch (question.type) {
    case AssessmentQuestionType.Position:
      return <PositionQuestionPage key={keyOf(page)} page={page} flow={flow} />;
    case AssessmentQuestionType.Choice:
      return <ChoiceQuestionPage key={keyOf(page)} page={page} flow={flow} />;
    default:
      // Value questions, and types this app does not know, have no page.
      return null;
  }
}

/** "2 of 4": the question's place among the cluster's questions. */
function usePositionText(question: AssessmentQuestion): string {
  // The index is printed as stored, without adding one: index 2 in a cluster of 4 questions gives
  // "2 of 4". A missing index leaves the first number empty, and an unknown cluster or a
  // questionnaire that is not there yet gives a count of 0.
  const assessment = useService(AssessmentService);
  const label = useLabels();
  const cluster =
    question.cluster === undefined
      ? undefined
      : assessment.questionnaire?.clusters.get(question.cluster);
  return `${question.index ?? ''} ${label('of')} ${cluster?.questionCount ?? 0}`;
}

/**
 * Fill and text colours belong together in pairs: each text colour has to be readable on the fill
 * of the same state. An undefined border leaves the inline border style out.
 */
interface TileColours {
  selectedFill: string;
  unselectedFill: string;
  selectedText: string;
  unselectedText: string;
  border: string | undefined;
}

/**
 * The Record type makes the compiler demand an entry for every brand, so a newly added brand fails
 * to build until its colours are given here.
 */
const tileColours: Readonly<Record<Brand, TileColours>> = {
  [Brand.TARN]: {
    selectedFill: '#ffffff',
    unselectedFill: '#313131',
    selectedText: '#0e6dee',
    unselectedText: '#ffffff',
    border: '2px solid #ffffff',
  },
  [Brand.ORVO]: {
    selectedFill: '#0e6dee',
    unselectedFill: '#ffffff',
    selectedText: '#313131',
    // White text would vanish on the white tile.
    unselectedText: '#313131',
    border: undefined,
  },
};

interface PageProps {
  page: QuestionPageState;
  flow: AnswerFlow;
}

/** A question answered by picking one of its answers. */
export function ChoiceQuestionPage({ page, flow }: PageProps) {
  const assessment = useService(AssessmentService);
  const label = useLabels();
  const config = useAppConfig();
  // The initialiser runs once per mount, so the colours stay fixed while this page is shown. A
  // brand value without an entry at run time falls back to the TARN colours.
  const [colours] = useState(() => tileColours[config.brand] ?? tileColours[Brand.TARN]);
  // The assertion relies on pageFor, which mounts this page only for a state that has a question.
  const question = page.question!;
  const position = usePositionText(question);
  const answers = assessment.questionnaire?.answers;
  return (
    <div className={styles.questionColumn}>
      <p className={styles.choicePosition}>{position}</p>
      <ShrinkingLines
        text={label(question.label)}
        fontSize={35}
        minFontSize={12}
        maxLines={3}
        className={styles.choiceQuestion}
      />
      <div className={styles.tiles}>
        {question.answers.map((answerId) => {
          // The question lists answer ids only; the answers themselves are looked up in the
          // questionnaire. An id without an entry is skipped, and the other tiles keep their
          // order.
          const answer = answers?.get(answerId);
          if (!answer) return null;
          const selected = answer.id === page.selectedAnswerId;
          // Both colours switch on the same flag, so fill and text cannot come from different
          // states.
          const tile: CSSProperties = {
            background: selected ? colours.selectedFill : colours.unselectedFill,
            color: selected ? colours.selectedText : colours.unselectedText,
          };
          return (
            <div key={answer.id} className={styles.tileBar} style={{ border: colours.border }}>
              <button
                type="button"
                className={styles.tile}
                style={tile}
                aria-pressed={selected}
                onClick={() => flow.selectAnswer(answer.id)}
              >
                <span className={styles.tileText}>{label(answer.label).toUpperCase()}</span>
              </button>
            </div>
          );
        })}
      </div>
      <PillButton
        caption={label('ASS_confirm')}
        onPressed={flow.busy ? null : () => run(flow.confirmChoice())}
      />
    </div>
  );
}

/** A question answered with an address: the user's home or work place. */
export function PositionQuestionPage({ page, flow }: PageProps) {
  const label = useLabels();
  const question = page.question!;
  const position = usePositionText(question);
  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, and loading can change while the page is mounted.
  if (page.loading) return <CentredSpinner />;
  return (
    <div className={`${styles.questionColumn} ${styles.positionColumn}`}>
      <p className={styles.positionPosition}>{position}</p>
      <ShrinkingLines
        text={label(question.label)}
        fontSize={30}
        minFontSize={20}
        maxLines={3}
        className={styles.positionQuestion}
      />
      <ShrinkingLines
        text={label('insertYourAddress')}
        fontSize={17}
        minFontSize={15}
        maxLines={2}
        className={styles.positionHint}
      />
      <AddressField value={page.chosenPlace} onChanged={(place) => flow.choosePlace(place)} />
      <span className={styles.freeSpace} />
      <PillButton
        caption={label('ASS_confirm')}
        onPressed={flow.busy ? null : () => run(flow.submitPosition())}
      />
    </div>
  );
}
