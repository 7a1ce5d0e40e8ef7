import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useNavigator } from '../../frame/navigation/navigator_view';
import { useLabels } from '../../frame/page_kit/use_labels';
import { ShrinkingText } from '../../frame/styles/shrinking_text';
import { InfoIcon } from '../../frame/widgets/icons';
import styles from './temperature_selector.module.css';

export const minTemperature = -10;
export const maxTemperature = 30;
const step = 10;
const ticks = [-10, 0, 10, 20, 30];
/** The slider must rest this long before the report is scheduled, and the report this long. */
const restMs = 500;

export interface TemperatureSelectorProps {
  /** A CSS colour for the slider's box. */
  background: string;
  /** °C, as the trip has it. */
  temperature: number;
  /** Told a new whole temperature once the slider has come to rest. */
  onChanged: (temperature: number) => void;
}

/**
 * The outside temperature of a trip on a five-stop slider. A move is reported 1 s after the
 * slider rests: a move within the first 500 ms replaces the pending report, a move in the second
 * half second leads to a report of its own.
 */
export function TemperatureSelector({
  background,
  temperature,
  onChanged,
}: TemperatureSelectorProps) {
  const label = useLabels();
  const navigator = useNavigator();
  // The slider keeps the value the user chose; a later temperature from the caller is not taken.
  const [value, setValue] = useState(temperature);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const scheduled = useRef(new Set<ReturnType<typeof setTimeout>>());
  const report = useRef(onChanged);
  useEffect(() => {
    report.current = onChanged;
  });

  useEffect(() => {
    const reports = scheduled.current;
    return () => {
      clearTimeout(pending.current);
      for (const timer of reports) clearTimeout(timer);
    };
  }, []);

  const onSliderChanged = (next: number) => {
    setValue(next);
    clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = undefined;
      const timer = setTimeout(() => {
        scheduled.current.delete(timer);
        report.current(Math.trunc(next));
      }, restMs);
      scheduled.current.add(timer);
    }, restMs);
  };

  const filled = ((value - minTemperature) / (maxTemperature - minTemperature)) * 100;
  return (
    <section>
      <div className={styles.header}>
        <ShrinkingText
          text={label('temperature').toUpperCase()}
          fontSize={14}
          className={styles.title}
        />
        <button
          type="button"
          className={styles.info}
          aria-label={label('temperature')}
          onClick={() => void navigator.push('/temperature')}
        >
          <InfoIcon />
        </button>
      </div>
      <div className={styles.box} style={{ background }}>
        <div className={styles.ticks} aria-hidden="true">
          {ticks.map((tick) => (
            <span key={tick} className={styles.tick}>{`${tick}°`}</span>
          ))}
        </div>
        <div className={styles.sliderRow}>
          <input
            type="range"
            className={styles.slider}
            min={minTemperature}
            max={maxTemperature}
            step={step}
            value={value}
            aria-label={label('temperature')}
            aria-valuetext={`${value}°`}
            style={{ '--filled': `${filled}%` } as CSSProperties}
            onChange={(event) => {
              const next = Number(event.currentTarget.value);
              if (next !== value) onSliderChanged(next);
            }}
          />
        </div>
      </div>
    </section>
  );
}
