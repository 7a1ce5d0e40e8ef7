import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { Journey } from '../records/journey';
import { JourneyCard, type TripMode } from './journey_card';
import styles from './trips_views.module.css';

/** About the height of a card at phone width; every card drawn is measured. */
const cardHeightGuessPx = 210;
const cardGapPx = 15;
/** Cards built beyond each edge of the screen, so a fling does not show empty room. */
const cardsBeyondScreen = 3;

export interface JourneyCardListProps {
  journeys: readonly Journey[];
  tripMode: TripMode;
  /** The view's scrolling body, which also holds what stands above the list. */
  scroller: RefObject<HTMLElement | null>;
}

/**
 * The journey cards, built only as they come near the screen: a year of trips would otherwise
 * put tens of thousands of elements on the first screen. The list keeps the full height of all
 * its cards, so the scroll bar and the room below the last card are those of the whole list.
 */
export function JourneyCardList({ journeys, tripMode, scroller }: JourneyCardListProps) {
  const list = useRef<HTMLDivElement>(null);
  const listTop = useListTop(list, scroller);
  // Not compiled by the React Compiler, which the app does not use.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: journeys.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => cardHeightGuessPx,
    gap: cardGapPx,
    overscan: cardsBeyondScreen,
    scrollMargin: listTop,
    getItemKey: (index) => journeys[index].id ?? `unsent-${index}`,
    // The first cards are drawn with the first paint, before the scroller is measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: screenHighRect,
  });
  return (
    <div ref={list} className={styles.cardList} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          className={styles.cardSlot}
          // Placed by its top rather than a transform, so an open card menu stays above the
          // cards below it.
          style={{ top: item.start - listTop }}
        >
          <JourneyCard tripMode={tripMode} journey={journeys[item.index]} />
        </div>
      ))}
    </div>
  );
}

/**
 * The scroller's size as it is laid out; a scroller without a height yet (not laid out, or
 * hidden) counts as the window's height, so the first cards are built rather than none.
 */
function screenHighRect(
  instance: Virtualizer<HTMLElement, Element>,
  report: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) =>
    report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
  );
}

/** Where the list starts in the scroller's content; it moves when the cards above it change. */
function useListTop(
  list: RefObject<HTMLElement | null>,
  scroller: RefObject<HTMLElement | null>,
): number {
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    const body = scroller.current;
    if (!element || !body) return;
    const measure = () =>
      setTop(
        Math.round(
          element.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop,
        ),
      );
    measure();
    if (typeof ResizeObserver === 'undefined' || !element.parentElement) return;
    const observer = new ResizeObserver(measure);
    observer.observe(element.parentElement);
    return () => observer.disconnect();
  }, [list, scroller]);
  return top;
}
