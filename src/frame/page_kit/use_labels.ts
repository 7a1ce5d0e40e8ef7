import { LabelService } from '../labels/label_service';
import { useService } from '../use_service';

/** The label lookup of the screen, which redraws when the labels change. */
export function useLabels(): (key: string | null | undefined) => string {
  const labels = useService(LabelService);
  return (key) => labels.labelFor(key);
}
