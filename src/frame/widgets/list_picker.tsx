import {
  useEffect,
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { LabelService } from '../labels/label_service';
import type { Navigator } from '../navigation/navigator';
import { useDialogTitleId, useNavigator } from '../navigation/navigator_view';
import { NetworkPicture } from '../pictures/network_picture';
import { useService } from '../use_service';
import styles from './list_picker.module.css';

/** An entry of the picker, read by these member names (the app passes `Country` records). */
export interface PickerItem {
  ID: string;
  /** A label key. */
  Name: string;
  /** Network address of an SVG picture. */
  Image?: string | null;
}

const rowHeight = 50;
// Dragging the sheet's top edge down this far dismisses it.
const dismissDistance = 60;

/**
 * Shows the wheel sheet over the current page; gives the chosen item, or null when the sheet
 * is dismissed (a tap beside it, a drag down, the system back) or the list is empty.
 */
export async function showListPicker<T extends PickerItem>(
  navigator: Navigator,
  items: readonly T[],
  selectedId: string | null | undefined,
): Promise<T | null> {
  const chosen = await navigator.showBottomSheet<T | null>(() => (
    <ListPickerSheet items={items} selectedId={selectedId} />
  ));
  return chosen ?? null;
}

function initialIndex(items: readonly PickerItem[], selectedId: string | null | undefined) {
  const found = items.findIndex((item) => item.ID === selectedId);
  return found < 0 ? 0 : found;
}

function ListPickerSheet<T extends PickerItem>({
  items,
  selectedId,
}: {
  items: readonly T[];
  selectedId: string | null | undefined;
}) {
  const navigator = useNavigator();
  const titleId = useDialogTitleId();
  const labels = useService(LabelService);
  const wheel = useRef<HTMLUListElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // Read on every wheel move without a redraw.
  const selectedIndex = useRef(initialIndex(items, selectedId));
  const closed = useRef(false);
  const drag = useRef<{ pointerId: number; startY: number } | null>(null);

  useEffect(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }, []);

  useLayoutEffect(() => {
    if (wheel.current) wheel.current.scrollTop = selectedIndex.current * rowHeight;
  }, []);

  const close = (result: T | null) => {
    if (closed.current) return;
    closed.current = true;
    navigator.pop(result);
  };
  // An empty list has no item at index 0: the choice is then none.
  const choose = () => close(items[selectedIndex.current] ?? null);

  const onScroll = () => {
    if (!wheel.current || items.length === 0) return;
    const index = Math.round(wheel.current.scrollTop / rowHeight);
    selectedIndex.current = Math.min(items.length - 1, Math.max(0, index));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (event.key === 'Enter') choose();
    if (step === 0 || !wheel.current) return;
    event.preventDefault();
    wheel.current.scrollBy({ top: step * rowHeight, behavior: 'smooth' });
  };

  // Presses and releases are taken on the whole sheet: a mouse is not captured, so a drag from
  // the bar ends over the wheel. Only a press on the bar can drag the sheet away.
  const onSheetDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const onBar = event.target instanceof Node && bar.current?.contains(event.target) === true;
    drag.current = onBar ? { pointerId: event.pointerId, startY: event.clientY } : null;
  };
  const onSheetUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    drag.current = null;
    if (start?.pointerId === event.pointerId && event.clientY - start.startY >= dismissDistance) {
      event.preventDefault();
      close(null);
    }
  };

  return (
    <div
      className={styles.sheet}
      onClick={choose}
      onPointerDown={onSheetDown}
      onPointerUp={onSheetUp}
      onPointerCancel={() => (drag.current = null)}
    >
      <div ref={bar} className={styles.bar}>
        <button
          type="button"
          className={styles.ok}
          onClick={(event) => {
            event.stopPropagation();
            choose();
          }}
        >
          OK
        </button>
      </div>
      <div className={styles.wheelBox}>
        <div className={styles.selection} />
        <ul
          ref={wheel}
          id={titleId}
          className={styles.wheel}
          role="listbox"
          aria-label={labels.labelFor('chooseCountry')}
          tabIndex={0}
          onScroll={onScroll}
          onKeyDown={onKeyDown}
        >
          {items.map((item, index) => (
            <li key={`${index}:${item.ID}`} className={styles.row} role="option">
              {item.Image ? (
                <NetworkPicture url={item.Image} height={30} className={styles.flag} />
              ) : null}
              <span className={styles.name}>{labels.labelFor(item.Name)}</span>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
