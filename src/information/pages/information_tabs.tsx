import { useRef, type ReactNode } from 'react';
import type SwiperCore from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import styles from './information_tabs.module.css';

export interface InformationTab {
  key: string;
  /** Already looked up in the labels. */
  caption: string;
}

export interface InformationTabsProps {
  /** Already looked up in the labels. */
  title: string;
  tabs: readonly InformationTab[];
  selectedIndex: number;
  onSelected: (index: number) => void;
  /** The content of the tab's page, which scrolls on its own. */
  page: (tab: InformationTab, index: number) => ReactNode;
}

/**
 * The layout of the FAQ and the tutorials: a title, a scrolling tab bar whose selected tab is
 * underlined, and one page per tab below it, reached by a tap on its tab or by a swipe.
 */
export function InformationTabs({
  title,
  tabs,
  selectedIndex,
  onSelected,
  page,
}: InformationTabsProps) {
  const swiper = useRef<SwiperCore | null>(null);
  const select = (index: number) => {
    swiper.current?.slideTo(index);
    if (index !== selectedIndex) onSelected(index);
  };
  return (
    <div className={styles.layout}>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.tabBar} role="tablist">
        {tabs.map((tab, index) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={index === selectedIndex}
            className={index === selectedIndex ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => select(index)}
          >
            {tab.caption.toUpperCase()}
          </button>
        ))}
      </div>
      <div className={styles.pages}>
        <Swiper
          className={styles.swiper}
          initialSlide={selectedIndex}
          onSwiper={(instance) => (swiper.current = instance)}
          onSlideChange={(instance) => {
            if (instance.activeIndex !== selectedIndex) onSelected(instance.activeIndex);
          }}
        >
          {tabs.map((tab, index) => (
            <SwiperSlide key={tab.key} className={styles.slide}>
              <div
                className={styles.page}
                role="tabpanel"
                aria-label={tab.caption}
                aria-hidden={index !== selectedIndex}
                inert={index !== selectedIndex}
              >
                {page(tab, index)}
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
    </div>
  );
}
