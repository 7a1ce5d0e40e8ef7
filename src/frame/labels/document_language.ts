import type { LabelService } from './label_service';

/**
 * Keeps the document's language that of the labels, so that screen readers pronounce the texts in
 * the market's language. Until the labels are in, the document keeps the language it has.
 * Returns the function that stops following.
 */
export function followLabelLanguage(
  labels: LabelService,
  root: HTMLElement = document.documentElement,
): () => void {
  const apply = () => {
    if (labels.loaded) root.lang = labels.language;
  };
  apply();
  labels.addListener(apply);
  return () => labels.removeListener(apply);
}
