import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import {
  PanelMotion,
  SpeedTracker,
  browserFrames,
  releaseFling,
  type FrameScheduler,
} from './panel_motion';
import { useScreenHeight } from './screen_height';
import styles from './draggable_panel.module.css';

export interface DraggablePanelHandle {
  /** Animates the panel fully open; onToggle is not told. */
  open(): void;
  /** Animates the panel closed; onToggle is not told. */
  close(): void;
}

export interface DraggablePanelProps {
  /** Reaches the panel's open and close. */
  ref?: Ref<DraggablePanelHandle>;
  header: ReactNode;
  /** Built only while the panel is fully open. */
  body: ReactNode;
  minHeight: number;
  /** Room left free above the open panel. */
  topGap: number;
  /** Told true when a drag's fling opens the panel and false when it closes it. */
  onToggle?: ((open: boolean) => void) | null;
  frames?: FrameScheduler;
}

/** Whether the press began in a part that scrolls itself, which then takes the drag. */
function startsInScroller(target: EventTarget | null, panel: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node && node !== panel;) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) {
      return true;
    }
    node = node.parentElement;
  }
  return false;
}

interface Press {
  pointerId: number;
  startY: number;
  lastY: number;
  dragging: boolean;
  slop: number;
  speed: SpeedTracker;
}

/**
 * The sheet over the lower edge of a map page: a grab handle and a header line while
 * collapsed, and its body once pulled fully open. It must sit in a positioned container.
 */
export function DraggablePanel({
  ref,
  header,
  body,
  minHeight,
  topGap,
  onToggle,
  frames = browserFrames,
}: DraggablePanelProps) {
  const [value, setValue] = useState(0);
  const [motion] = useState(() => new PanelMotion(setValue, frames));
  const press = useRef<Press | null>(null);
  const swallowClick = useRef(false);
  const screenHeight = useScreenHeight();
  const maxHeight = Math.max(screenHeight - topGap, minHeight, 1);
  const height = minHeight + (maxHeight - minHeight) * value;

  useEffect(() => () => motion.stop(), [motion]);

  useImperativeHandle(ref, () => ({ open: () => motion.fling(2), close: () => motion.fling(-2) }), [
    motion,
  ]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    swallowClick.current = false;
    // A press that never became a drag may have ended outside the panel unseen (nothing
    // captures the pointer before it moves), so a new press replaces it.
    const other = press.current;
    if (other?.dragging && other.pointerId !== event.pointerId) return;
    press.current = null;
    if (startsInScroller(event.target, event.currentTarget)) return;
    const speed = new SpeedTracker();
    speed.add(event.timeStamp, event.clientY);
    press.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      dragging: false,
      // A press has to travel a little before it counts as a drag, so taps reach buttons.
      slop: event.pointerType === 'touch' ? 18 : 6,
      speed,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    current.speed.add(event.timeStamp, event.clientY);
    if (!current.dragging) {
      if (Math.abs(event.clientY - current.startY) < current.slop) return;
      current.dragging = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const d = event.clientY - current.lastY;
    current.lastY = event.clientY;
    motion.set(motion.value - d / maxHeight);
  };

  const endPress = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    press.current = null;
    if (!current.dragging) return;
    swallowClick.current = true;
    const speed = cancelled ? 0 : current.speed.speed(event.timeStamp);
    const fling = releaseFling(speed, motion.value, maxHeight, motion.animating);
    if (!fling) return;
    motion.fling(fling.velocity);
    onToggle?.(fling.open);
  };

  const state = value === 1 ? 'open' : value === 0 ? 'collapsed' : 'moving';
  return (
    <div
      className={styles.panel}
      style={{ height }}
      data-panel-state={state}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endPress(event, false)}
      onPointerCancel={(event) => endPress(event, true)}
      onClickCapture={(event) => {
        // The click that ends a drag is not a tap on what lies under the finger.
        if (swallowClick.current) event.stopPropagation();
        swallowClick.current = false;
      }}
    >
      <div className={styles.sheet}>
        <div className={styles.handle} />
        <div className={styles.header}>{header}</div>
        {value === 1 ? (
          <div className={styles.body}>{body}</div>
        ) : (
          <div className={styles.filler} />
        )}
      </div>
    </div>
  );
}
