/*
 * Shows seven weekday rows and an extra row for all of them, and works on its own copy of the
 * selection until the user decides. Taps change only local state; saving builds a new Days from
 * it, passes it to the caller and pops the dialog, while closing pops without a call. The state of
 * the extra row is kept apart from the days and is not worked out from them after opening.
 */
import { useState } from 'react';
import { useDialogTitleId, useNavigator } from '../../frame/navigation/navigator_view';
import { useLabels } from '../../frame/page_kit/use_labels';
import { dayKeys, Days, type DayKey } from '../../frame/records/days';
import { PillButton } from '../../frame/styles/buttons';
import { TintedIcon } from '../../frame/styles/tinted_icon';
import { CloseIcon } from '../../frame/widgets/icons';
import styles from './days_sheet.module.css';

/**
 * With days undefined, the sheet starts like one given a new Days().
 */
export interface DaysSheetProps {
  /** The selection to start from; the sheet does not change it. */
  days: Days | undefined;
  /** Receives the new selection when the user saves. */
  onSave: (days: Days) => void;
}

/**
 * A null counts as not ticked: the rows and the toggles compare with true.
 */
type Selection = Record<DayKey, boolean | null>;

/** The weekdays of the trip, over the whole screen; "save" hands them over, closing drops them. */
export function DaysSheet({ days, onSave }: DaysSheetProps) {
  const label = useLabels();
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  // Read only on the first render, so a later change of the prop does not reset what the user has
  // ticked. The spread makes the state a separate object from the one toJson returns.
  const [selected, setSelected] = useState<Selection>(() => ({
    ...(days ?? new Days()).toJson(),
  }));
  // Ticked exactly when the sheet opens with all seven days; later only this row changes it.
  const [allSelected, setAllSelected] = useState(() =>
    Object.values(selected).every((value) => value === true),
  );

  // Works from the latest state, so quick taps add up. True becomes false; false and null both
  // become true.
  const toggleDay = (key: DayKey) => setSelected((now) => ({ ...now, [key]: now[key] !== true }));
  // Goes by this row's own tick, not by the days. With six days ticked and the row unticked, a tap
  // selects all seven; with the row ticked and Monday cleared by hand, a tap clears everything.
  const toggleAll = () => {
    const next = !allSelected;
    setAllSelected(next);
    setSelected(Object.fromEntries(dayKeys.map((key) => [key, next])) as Selection);
  };
  // The caller gets the days before the sheet is popped, so if onSave throws, the sheet stays open
  // with the selection intact.
  const save = () => {
    onSave(Days.fromMap(selected));
    navigator.pop();
  };

  // The day keys double as label keys, and the rows follow the order of dayKeys.
  return (
    <div className={styles.sheet}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.close}
          aria-label={label('close')}
          onClick={() => navigator.pop()}
        >
          <CloseIcon />
        </button>
      </header>
      <div className={styles.body}>
        <h1 id={titleId} className={styles.title}>
          {label('daysTitle')}
        </h1>
        <p className={styles.note}>{label('daysNote')}</p>
        <ul className={styles.rows}>
          {dayKeys.map((key) => (
            <DayRow
              key={key}
              title={label(key)}
              checked={selected[key] === true}
              onToggle={() => toggleDay(key)}
            />
          ))}
          <DayRow title={label('allDays')} checked={allSelected} onToggle={toggleAll} />
        </ul>
      </div>
      <div className={styles.save}>
        <PillButton caption={label('save')} onPressed={save} />
      </div>
    </div>
  );
}

/**
 * Holds no state: the tick comes from the sheet and a tap only reports back. The element is a
 * button with the checkbox role, so aria-checked has to carry the state that the icon shows to the
 * eye.
 */
function DayRow({
  title,
  checked,
  onToggle,
}: {
  title: string;
  checked: boolean;
  onToggle: () => void;
}) {
  return (
    <li>
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        className={styles.row}
        onClick={onToggle}
      >
        <TintedIcon
          src={checked ? 'assets/svg/generic/Check.svg' : 'assets/svg/generic/Uncheck.svg'}
          width={28}
          height={28}
          color={checked ? 'var(--color-primary)' : 'var(--color-white)'}
        />
        <span className={styles.rowTitle}>{title}</span>
      </button>
    </li>
  );
}
