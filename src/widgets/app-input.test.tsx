// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppInput } from './app-input.tsx';

describe('AppInput', () => {
  afterEach(cleanup);

  // The initial value is handed over as defaultValue, so the browser's field holds the text from
  // then on. Passing "litres" later does not replace the typed "cups".
  test('keeps the text it owns when built again with another initial value', () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <AppInput label="UNIT" initialValue="glasses" onChanged={onChanged} />,
    );
    const field = screen.getByLabelText<HTMLInputElement>('UNIT');
    expect(field.value).toBe('glasses');

    fireEvent.change(field, { target: { value: 'cups' } });
    expect(onChanged).toHaveBeenLastCalledWith('cups');

    rerender(<AppInput label="UNIT" initialValue="litres" onChanged={onChanged} />);
    expect(field.value).toBe('cups');
  });

  // A different key makes React discard the old field and mount a new one, which reads its initial
  // value afresh. That is why the input is looked up again after the rerender instead of reusing
  // the earlier element.
  test('a new key starts over with the new value', () => {
    const { rerender } = render(
      <AppInput key="a" label="NAME" initialValue="Old" onChanged={() => {}} />,
    );
    fireEvent.change(screen.getByLabelText('NAME'), { target: { value: 'Typed' } });
    rerender(<AppInput key="b" label="NAME" initialValue="Imported" onChanged={() => {}} />);
    expect(screen.getByLabelText<HTMLInputElement>('NAME').value).toBe('Imported');
  });

  // The numeric input mode only suggests a keyboard. The field remains a text input, so callers
  // still receive a string.
  test('starts empty without an initial value; shows the hint; numbers get a number keyboard', () => {
    render(<AppInput label="TARGET" hint="e.g. 8" keyboardType="number" onChanged={() => {}} />);
    const field = screen.getByLabelText<HTMLInputElement>('TARGET');
    expect(field.value).toBe('');
    expect(field.placeholder).toBe('e.g. 8');
    expect(field.inputMode).toBe('numeric');
  });
});
