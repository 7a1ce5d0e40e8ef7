/*
 * Supplies the input, consent and explanation parts of a lead form. The text field and the consent
 * pair are controlled: the caller owns the value, gets each change through onChange and passes the
 * new value back. Whether a field shows its error is worked out on each render by a shared rule
 * and not stored. The explanation tile alone keeps state, namely whether it is open.
 */
import { useId, useState, type HTMLAttributes } from 'react';
import { showsFieldError } from '../services/lead_rules';
import styles from './lead_form_fields.module.css';

/** Closes the on-screen keyboard: the field that has the focus lets it go. */
export function releaseFocus(): void {
  // The active element can be null or something other than an HTML element, such as an SVG node;
  // the check skips those.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

export interface LeadTextFieldProps {
  /** Already looked up in the labels, with its " *". */
  label: string;
  errorText: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * True means the text is acceptable. It is called while rendering, so it has to be quick and
   * free of side effects.
   */
  validate: (text: string) => boolean;
  type?: 'text' | 'tel';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
}

/** One labelled input of the quotation form; its error shows while the text is typed but wrong. */
export function LeadTextField({
  label,
  errorText,
  hint,
  value,
  onChange,
  validate,
  type = 'text',
  inputMode,
  autoComplete,
}: LeadTextFieldProps) {
  // Generated ids let several fields share a page while each label and error stays tied to its own
  // input.
  const fieldId = useId();
  const errorId = useId();
  // Derived from the current text, so the error goes away on the render in which the text becomes
  // valid. An empty field shows none, even where validate would refuse it.
  const showError = showsFieldError(value, validate);
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={fieldId}>
        {label}
      </label>
      <div className={showError ? `${styles.box} ${styles.wrong}` : styles.box}>
        <input
          id={fieldId}
          className={styles.input}
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          spellCheck={false}
          placeholder={hint}
          value={value}
          aria-invalid={showError}
          aria-describedby={showError ? errorId : undefined}
          onChange={(event) => onChange(event.target.value)}
        />
      </div>
      {showError ? (
        <p id={errorId} className={styles.error}>
          {errorText}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Purely visual and hidden from assistive technology; the surrounding button carries the checked
 * state.
 */
function BoxPicture({ ticked }: { ticked: boolean }) {
  const src = ticked ? 'assets/svg/generic/Check.svg' : 'assets/svg/generic/Uncheck.svg';
  // Used as a mask, the SVG gives only the shape, and the background colour shows through it. That
  // is how one picture file can follow the theme colour.
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      className={styles.boxPicture}
      data-ticked={ticked}
      style={{
        backgroundColor: ticked ? 'var(--color-primary)' : '#000000',
        mask,
        WebkitMask: mask,
      }}
      aria-hidden="true"
    />
  );
}

export interface ConsentCheckboxesProps {
  /** The consent's name, for the pair's accessible name. */
  title: string;
  yes: string;
  no: string;
  /** Unanswered: neither box is ticked. */
  value: boolean | undefined;
  onChange: (value: boolean) => void;
}

/** One consent answered yes or no: two boxes, the one of the answer ticked. */
export function ConsentCheckboxes({ title, yes, no, value, onChange }: ConsentCheckboxesProps) {
  // Strict equality keeps undefined apart from false, so an open question ticks neither box.
  // Tapping the ticked box reports the same answer again; a tap cannot return the pair to
  // unanswered.
  const answer = (given: boolean) => (
    <button
      type="button"
      role="radio"
      aria-checked={value === given}
      className={styles.answer}
      onClick={() => onChange(given)}
    >
      <BoxPicture ticked={value === given} />
      <span className={styles.answerText}>{given ? yes : no}</span>
    </button>
  );
  return (
    <div className={styles.consent} role="radiogroup" aria-label={title}>
      {answer(true)}
      {answer(false)}
    </div>
  );
}

export interface ConsentInfoTileProps {
  title: string;
  description: string;
}

/** A consent's title that opens to its explanation; closed at first. */
export function ConsentInfoTile({ title, description }: ConsentInfoTileProps) {
  const [open, setOpen] = useState(false);
  // Links the button to the panel it opens, for assistive technology.
  const panelId = useId();
  return (
    <div className={open ? `${styles.tile} ${styles.tileOpen}` : styles.tile}>
      <button
        type="button"
        className={styles.tileTitle}
        aria-expanded={open}
        aria-controls={panelId}
        onClick={() => {
          // Lets go of whatever field was being typed in, so the on-screen keyboard does not stay
          // over the explanation.
          releaseFocus();
          // The function form flips the latest state, so two quick taps cancel out even when they
          // come before a redraw.
          setOpen((shown) => !shown);
        }}
      >
        <span className={styles.tileTitleText}>{title}</span>
        <svg
          className={styles.tileArrow}
          width="24"
          height="24"
          viewBox="0 0 24 24"
          aria-hidden="true"
        >
          <path d="M6 9l6 6 6-6" fill="none" stroke="#000000" strokeWidth="2" />
        </svg>
      </button>
      {open ? (
        <div id={panelId} className={styles.tileBody}>
          <p className={styles.tileDescription}>{description}</p>
        </div>
      ) : null}
    </div>
  );
}
