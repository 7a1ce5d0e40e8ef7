import { act } from '@testing-library/react';

/** Runs a tap or another step of a test and lets the work it starts settle, all inside `act`. */
export function settled(step: () => unknown): Promise<void> {
  return act(async () => {
    step();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
