import { useRef, useState, type CSSProperties } from 'react';
import type SwiperClass from 'swiper';
import { A11y, Keyboard } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { ShrinkingText } from '../../frame/styles/shrinking_text';
import type { CarModelMdl, CarVersionMdl } from '../records/car_model';
import { CarPicture } from './car_picture';
import styles from './model_swiper.module.css';

export interface ModelSwiperProps {
  models: readonly CarModelMdl[];
  /** Position of the model in the middle, drawn in the primary colour. */
  current: number;
  onCurrentChanged: (index: number) => void;
  /** The version whose picture a model's page shows. */
  versionOf: (model: CarModelMdl) => CarVersionMdl | undefined;
  /** A CSS colour for the current page's dot; the primary colour by default. */
  currentDotColour?: string;
  /** Places the carousel in its page (its margins). */
  className?: string;
}

/**
 * A swiper over the catalogue's models, one page each, 0.7 of the width, not looping, with a dot
 * per model. Besides a swipe, the arrow keys, a tap on a neighbouring page and the dots (buttons
 * named by the models) move it; the model moved to is announced to screen readers.
 */
export function ModelSwiper({
  models,
  current,
  onCurrentChanged,
  versionOf,
  currentDotColour,
  className,
}: ModelSwiperProps) {
  const swiper = useRef<SwiperClass | null>(null);
  // Empty until the user moves: the model shown first is read with the page.
  const [announced, setAnnounced] = useState('');
  const dotStyle = currentDotColour
    ? ({ '--current-dot': currentDotColour } as CSSProperties)
    : undefined;
  return (
    <>
      <div className={className ? `${styles.carousel} ${className}` : styles.carousel}>
        <Swiper
          modules={[Keyboard, A11y]}
          // Page up and down keep scrolling the page.
          keyboard={{ enabled: true, pageUpDown: false }}
          // The pages are named by their models, and this carousel announces its own moves.
          a11y={{ slideLabelMessage: '', wrapperLiveRegion: false }}
          slidesPerView={1 / 0.7}
          centeredSlides
          slideToClickedSlide
          initialSlide={current}
          loop={false}
          onSwiper={(made) => (swiper.current = made)}
          onSlideChange={(moved) => {
            setAnnounced(models[moved.activeIndex]?.name ?? '');
            onCurrentChanged(moved.activeIndex);
          }}
        >
          {models.map((model, index) => {
            const version = versionOf(model);
            const isCurrent = index === current;
            return (
              <SwiperSlide key={model.ID ?? index} aria-label={model.name ?? ''}>
                <div className={styles.slide} aria-current={isCurrent}>
                  <ShrinkingText
                    text={model.name ?? ''}
                    fontSize={30}
                    className={isCurrent ? styles.modelName : `${styles.modelName} ${styles.faded}`}
                  />
                  <CarPicture url={version?.image} height={190} onDark alt={version?.name} />
                </div>
              </SwiperSlide>
            );
          })}
        </Swiper>
      </div>
      <div className={styles.dots} style={dotStyle}>
        {models.map((model, index) => (
          <button
            key={model.ID ?? index}
            type="button"
            className={index === current ? `${styles.dot} ${styles.currentDot}` : styles.dot}
            aria-label={model.name ?? ''}
            aria-current={index === current}
            onClick={() => swiper.current?.slideTo(index)}
          />
        ))}
      </div>
      <p className={styles.announcement} aria-live="polite">
        {announced}
      </p>
    </>
  );
}
