// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextArea } from '../../src/controls/textArea';
import { TextField } from '../../src/controls/textField';
import { keepTypedDigits } from '../../src/core/typedText';
import { typeInto } from '../views/homeworkHarness';

// The tests take the first ion-input in the document, so a field left from an earlier test would
// be found instead of the new one.
afterEach(cleanup);

describe('the shared text fields', () => {
  it('leave the options a screen does not give at the element’s own defaults', () => {
    render(<TextField className="notice-editor__field" label="Notice Title" value="" onChange={vi.fn()} />);
    const field = document.querySelector('ion-input')!;
    // Passed as undefined, autocomplete would turn the browser's suggestions on for every editor field.
    expect([field.autocomplete, field.type, field.disabled]).toEqual(['off', 'text', false]);
    expect([field.label, field.labelPlacement, field.fill]).toEqual(['Notice Title', 'stacked', 'outline']);
  });

  it('hand the typed text on, and draw the login’s underlined fields and the areas over several lines', () => {
    const onChange = vi.fn();
    render(
      <>
        <TextField
          className="login-page__field"
          label="PHONE"
          outlined={false}
          value=""
          onChange={onChange}
        />
        <TextArea className="editor-field" label="Comments" rows={3} value="" onChange={onChange} />
      </>,
    );
    const input = document.querySelector('ion-input')!;
    const area = document.querySelector('ion-textarea')!;
    // Without the outline, fill is left undefined and not set to another style. With autoGrow off,
    // the area stays at its 3 rows.
    expect([input.fill, area.fill, area.rows, area.autoGrow]).toEqual([undefined, 'outline', 3, false]);
    typeInto(input, '98765');
    typeInto(area, 'Neat work');
    // Both fields share one callback; each hands on the plain text, not the event.
    expect(onChange.mock.calls).toEqual([['98765'], ['Neat work']]);
  });
});

describe('a field that takes typed digits only', () => {
  // Refuses newly typed characters, not old ones. "2O" holds a letter O from before: adding 5
  // keeps "2O5", adding x gives "2O" back, and deleting to "2" is allowed. The dot in "7.5" stays,
  // while one typed into "15" is dropped, which leaves "15".
  it.each([
    ['', '2O', '2'],
    ['', '20 marks', '20'],
    ['20', '205', '205'],
    ['2O', '2O5', '2O5'],
    ['2O', '2Ox', '2O'],
    ['2O', '2', '2'],
    ['7.5', '7.50', '7.50'],
    ['15', '1.5', '15'],
    ['12', '1a2', '12'],
    ['', '', ''],
  ])('before "%s", typed to "%s": keeps "%s"', (before, typed, kept) => {
    expect(keepTypedDigits(before, typed)).toBe(kept);
  });

  it('refuses the rest in the field itself, and hands on what it kept', () => {
    const onChange = vi.fn();
    render(
      <TextField
        className="editor-field"
        label="Total Marks"
        value="2"
        onChange={onChange}
        accept={keepTypedDigits}
      />,
    );
    const field = document.querySelector('ion-input')! as HTMLElement & { value?: string };
    typeInto(field, '2O');
    expect(onChange).toHaveBeenCalledWith('2');
    // The kept "2" equals the value the field was drawn with, so no new value would come from the
    // parent to correct it. The control has to put the text back itself.
    expect(field.value).toBe('2');
  });
});
