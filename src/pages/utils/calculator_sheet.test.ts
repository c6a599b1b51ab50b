/*
 * Types key strings through pressKey from the initial state and compares the text left on the
 * display, covering precedence, rounding, percent, sign, corrections and what follows "=" or an
 * error.
 */
import { type CalculatorKey, initialCalculatorState, pressKey } from './calculator_sheet';

/** Presses the keys in order and gives what the display would show. */
function run(keys: string) {
  // Spaces only make the cases readable; each remaining character is one key.
  const state = [...keys.replace(/\s/g, '')].reduce(
    (s, key) => pressKey(s, key as CalculatorKey),
    initialCalculatorState,
  );
  return state.error ? '错误' : (state.result ?? state.tokens.join(' '));
}

describe('calculator', () => {
  it.each([
    ['0.1 + 0.2 =', '0.3'],
    ['2 + 3 × 4 =', '14'],
    ['10 − 4 ÷ 8 =', '9.5'],
    ['1 ÷ 3 × 3 =', '1'],
    ['56500 × 13 % =', '7345'],
    ['7 ÷ 0 =', '错误'],
    ['5 ± + 2 =', '-3'],
    ['12 ⌫ 3 =', '13'],
    ['1 + × 2 =', '2'],
    ['2 + 3 = × 4 =', '20'],
    ['2 + 3 = 7 =', '7'],
    ['1 . . 5 + 1 =', '2.5'],
  ])('%s shows %s', (keys, shown) => {
    expect(run(keys)).toBe(shown);
  });

  it('starts again after an error', () => {
    expect(run('7 ÷ 0 = 8 + 1 =')).toBe('9');
  });
});
