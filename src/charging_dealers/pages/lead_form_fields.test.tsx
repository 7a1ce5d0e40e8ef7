// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConsentCheckboxes, ConsentInfoTile, LeadTextField } from './lead_form_fields';

// Removes the rendered elements after each test, so that queries by role or text do not find those
// of an earlier one.
afterEach(cleanup);

/**
 * LeadTextField keeps no text of its own, so this wrapper stores it, as a form would, and also
 * reports each change to the test. The pattern accepts one or more lower-case letters.
 */
function NameField({ onChange }: { onChange: (text: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <LeadTextField
      label="Name *"
      errorText="Wrong name"
      hint="Your name"
      value={value}
      validate={(text) => /^[a-z]+$/.test(text)}
      onChange={(text) => {
        setValue(text);
        onChange(text);
      }}
    />
  );
}

describe('LeadTextField', () => {
  // The empty text fails the pattern as well, yet shows no error: only typed text can be wrong.
  // 'anna2' fails because of its digit.
  it.each([
    ['', false],
    ['anna', false],
    ['anna2', true],
  ])('typing "%s" shows the error: %s', (text, wrong) => {
    const onChange = vi.fn();
    render(<NameField onChange={onChange} />);
    const input = screen.getByRole('textbox', { name: 'Name *' });
    // Typing 'x' first matters for the empty case: React reports no change when the value stays
    // the same, so going from '' to '' would never call onChange.
    fireEvent.change(input, { target: { value: 'x' } });
    fireEvent.change(input, { target: { value: text } });
    expect(onChange).toHaveBeenLastCalledWith(text);
    expect(input.getAttribute('aria-invalid')).toBe(String(wrong));
    const error = screen.queryByText('Wrong name');
    expect(error !== null).toBe(wrong);
    // The input has to point at the very element that holds the message, so that assistive
    // technology reads the two together.
    if (error) expect(input.getAttribute('aria-describedby')).toBe(error.id);
  });

  it('shows its hint while empty', () => {
    render(<NameField onChange={() => {}} />);
    expect(screen.getByPlaceholderText('Your name')).toBeTruthy();
  });
});

describe('ConsentCheckboxes', () => {
  // The undefined row tells an open question from a refusal: neither box is ticked, whereas false
  // ticks the 'no' box.
  it.each([
    [undefined, 'false', 'false'],
    [true, 'true', 'false'],
    [false, 'false', 'true'],
  ])('with the answer %s ticks yes %s and no %s', (value, yes, no) => {
    render(
      <ConsentCheckboxes
        title="Marketing"
        yes="I agree"
        no="I do not agree"
        value={value}
        onChange={() => {}}
      />,
    );
    expect(screen.getByRole('radio', { name: 'I agree' }).getAttribute('aria-checked')).toBe(yes);
    expect(screen.getByRole('radio', { name: 'I do not agree' }).getAttribute('aria-checked')).toBe(
      no,
    );
  });

  // Starts unanswered and checks the boolean reported for each box; the component passes on the
  // answer and leaves storing it to the caller.
  it.each([
    ['I agree', true],
    ['I do not agree', false],
  ])('a tap on "%s" answers %s', (name, answer) => {
    const onChange = vi.fn();
    render(
      <ConsentCheckboxes
        title="Marketing"
        yes="I agree"
        no="I do not agree"
        value={undefined}
        onChange={onChange}
      />,
    );
    fireEvent.click(screen.getByRole('radio', { name }));
    expect(onChange).toHaveBeenCalledWith(answer);
  });
});

describe('ConsentInfoTile', () => {
  it('opens to its description at a tap, closes at the next and lets the keyboard go', () => {
    render(
      <>
        <input aria-label="typed" />
        <ConsentInfoTile title="Marketing" description="News and offers" />
      </>,
    );
    const typed = screen.getByRole('textbox', { name: 'typed' });
    // Gives another field the focus first, so that losing it can be observed after the tap.
    typed.focus();
    const title = screen.getByRole('button', { name: 'Marketing' });
    expect(title.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByText('News and offers')).toBeNull();
    fireEvent.click(title);
    expect(title.getAttribute('aria-expanded')).toBe('true');
    // The text sits in a paragraph inside the panel, so its parent has to carry the id the button
    // names.
    expect(screen.getByText('News and offers').parentElement!.id).toBe(
      title.getAttribute('aria-controls'),
    );
    // fireEvent.click does not move the focus by itself, so the field can only have lost it
    // through the tile's own handler.
    expect(document.activeElement).not.toBe(typed);
    fireEvent.click(title);
    expect(screen.queryByText('News and offers')).toBeNull();
  });
});
