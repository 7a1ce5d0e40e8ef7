import { useState, type FormEvent } from 'react';
import { useLabels } from '../../frame/page_kit/use_labels';
import { ShrinkingText } from '../../frame/styles/shrinking_text';
import { appStyles } from '../../frame/styles/text_styles';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import styles from './editable_title.module.css';

export interface EditableTitleProps {
  text: string;
  fontSize: number;
  /** The page's own widths of the shown title and of the field. */
  titleClassName: string;
  fieldClassName: string;
  /** Called with a new title; an empty entry ends the editing and keeps the old one. */
  onRename: (title: string) => void;
}

/** A trip's title with its edit control; the control turns it into a one-line field. */
export function EditableTitle({
  text,
  fontSize,
  titleClassName,
  fieldClassName,
  onRename,
}: EditableTitleProps) {
  const label = useLabels();
  const [editing, setEditing] = useState(false);

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const entered = new FormData(event.currentTarget).get('title');
    if (typeof entered === 'string' && entered !== '') onRename(entered);
    setEditing(false);
  };

  return (
    <div className={styles.row}>
      {editing ? (
        <form className={styles.form} onSubmit={submit}>
          <input
            name="title"
            className={`${styles.field} ${fieldClassName}`}
            style={appStyles.titleTextStyle()}
            aria-label={label('editTrip')}
            autoFocus
            enterKeyHint="done"
          />
        </form>
      ) : (
        <>
          <ShrinkingText
            text={text}
            fontSize={fontSize}
            className={titleClassName}
            style={appStyles.titleTextStyle()}
          />
          <button
            type="button"
            className={styles.edit}
            aria-label={label('editTrip')}
            onClick={() => setEditing(true)}
          >
            <TintedIcon src="assets/svg/generic/Edit.svg" width={20} height={20} color="#ffffff" />
          </button>
        </>
      )}
    </div>
  );
}
