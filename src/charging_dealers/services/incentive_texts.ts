// The texts of the eco-advisor tab and the incentive cards that do not come from a label as
// they stand: amounts, the card title and the typed zip code.
import type { Incentive } from '../records/incentive';

/** The longest zip code the entry keeps; the longest of the markets' formats has 10 characters. */
export const zipCodeMaxLength = 10;

/**
 * What the zip-code field keeps of a typed text: letters, digits, spaces and hyphens, at most
 * ten. Anything else (an "&" or "=" above all) could otherwise reach the service's query.
 */
export function filterZipCode(typed: string): string {
  return typed.replace(/[^A-Za-z0-9 -]/g, '').slice(0, zipCodeMaxLength);
}

/** An amount with two decimals and the market's currency after it: "501.00 €". */
export function amountText(value: number, currency: string | undefined): string {
  const amount = value.toFixed(2);
  return currency ? `${amount} ${currency}` : amount;
}

export interface IncentiveAmount {
  text: string;
  /** A yes/no incentive: the card shows a check mark after the text. */
  checkMark: boolean;
}

/** What a card shows as the incentive's amount: the label "yes" for a value of none or 1. */
export function incentiveAmount(
  incentive: Incentive,
  labels: { labelFor(key: string): string },
): IncentiveAmount {
  if (incentive.value === undefined || incentive.value === 1) {
    return { text: labels.labelFor('yes'), checkMark: true };
  }
  return { text: amountText(incentive.value, incentive.currency), checkMark: false };
}

/** The text in lower case with its first letter in upper case; "" for none. */
export function sentenceCase(text: string | undefined): string {
  if (!text) return '';
  const [first = '', ...rest] = text.toLowerCase();
  return first.toUpperCase() + rest.join('');
}

/** A card's title: the incentive's description in sentence case. */
export function incentiveTitle(incentive: Incentive): string {
  return sentenceCase(incentive.descIncentive);
}
