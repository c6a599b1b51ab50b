/*
 * Turns key presses into an expression and its value, and draws the display and buttons around
 * them. The state is a token list plus an optional result or error; pressKey is a pure reducer
 * from one state and one key to the next, and CalculatorSheet runs it through useReducer. Both "="
 * and the preview shown while typing pass the tokens to evaluate and the value to formatNumber.
 * Numbers stay strings between presses, so a half-typed "1." survives until the next digit.
 */
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import Big from 'big.js';
import { type ReactNode, useReducer } from 'react';

/**
 * The on-screen calculator of the practice page. Figures are exact decimals (an accountant's
 * 0.1 + 0.2 is 0.3), and × and ÷ bind before + and −, as on a phone's own calculator.
 */

export type Operator = '+' | '−' | '×' | '÷';
export type CalculatorKey =
  Operator | '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | '%' | '±' | 'C' | '⌫' | '=';

export interface CalculatorState {
  /** Numbers (as typed) and operators, alternating, starting with a number. */
  tokens: string[];
  /** The last result, shown large after "="; typing a digit starts afresh. */
  result?: string;
  error?: boolean;
}

/**
 * The list starts with "0" and no key empties it, which is why pressKey can read the last token
 * without a check.
 */
export const initialCalculatorState: CalculatorState = { tokens: ['0'] };

const OPERATORS: readonly string[] = ['+', '−', '×', '÷'];
/**
 * The minus operator "−" is a different character from the hyphen "-" that marks a negative
 * number, and the two must not be mixed up.
 */
const isOperator = (t: string | undefined): t is Operator => t !== undefined && OPERATORS.includes(t);

/** Exact value of the expression, or undefined when it cannot be computed (÷ 0). */
export function evaluate(tokens: readonly string[]): Big | undefined {
  // A trailing operator has no right side yet and is left out: "2 + 3 ×" counts as 2 + 3.
  const list = isOperator(tokens.at(-1)) ? tokens.slice(0, -1) : [...tokens];
  try {
    // First × and ÷, left to right, then + and −.
    const terms: Big[] = [new Big(list[0] || '0')];
    // signs[i] stands between terms[i] and terms[i + 1]. For 10 − 4 ÷ 8 the terms become 10 and 4,
    // the division turns the 4 into 0.5, and the final sum gives 9.5.
    const signs: Operator[] = [];
    for (let i = 1; i < list.length; i += 2) {
      const op = list[i] as Operator;
      const value = new Big(list[i + 1] || '0');
      if (op === '×') terms[terms.length - 1] = terms[terms.length - 1].times(value);
      else if (op === '÷') {
        if (value.eq(0)) return undefined;
        terms[terms.length - 1] = terms[terms.length - 1].div(value);
      } else {
        signs.push(op);
        terms.push(value);
      }
    }
    return terms.slice(1).reduce((sum, term, i) => (signs[i] === '+' ? sum.plus(term) : sum.minus(term)), terms[0]);
  } catch {
    return undefined;
  }
}

/** A result for the display: at most 12 significant digits, no exponent for everyday sizes. */
export function formatNumber(value: Big): string {
  // Rounding hides the tail of an inexact division: 1 ÷ 3 × 3 is a row of nines just below 1 and
  // comes out as 1.
  const rounded = new Big(value.toPrecision(12));
  const abs = rounded.abs();
  // From 1e15 up and below 1e-9 in size the exponent form is used; zero is excluded since it would
  // pass as too small.
  if (!abs.eq(0) && (abs.gte('1e15') || abs.lt('1e-9'))) return rounded.toExponential().replace(/\.?0+e/, 'e');
  return rounded
    .toFixed()
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '');
}

export function pressKey(state: CalculatorState, key: CalculatorKey): CalculatorState {
  if (key === 'C') return initialCalculatorState;
  // After "=" or an error a digit starts a new sum; an operator goes on from the result.
  if (state.result !== undefined || state.error) {
    // The result carries on as the first number: after 2 + 3 =, pressing × gives 5 ×. After an
    // error there is none to carry, so it goes on from 0.
    const start = state.error ? '0' : (state.result ?? '0');
    if (isOperator(key)) return { tokens: [start, key] };
    if (key === '⌫' || key === '=') return state.error ? initialCalculatorState : { tokens: [start] };
    // % and ± work on the result, while a digit or the point starts from 0 and is then handled by
    // the switch.
    state = { tokens: key === '%' || key === '±' ? [start] : ['0'] };
  }
  // The copy keeps the previous state, and the shared initialCalculatorState, unchanged by the
  // edits below.
  const tokens = [...state.tokens];
  const last = tokens[tokens.length - 1];
  switch (key) {
    case '=': {
      const value = evaluate(tokens);
      return value === undefined ? { tokens, error: true } : { tokens, result: formatNumber(value) };
    }
    case '⌫':
      // A lone digit, signed or not, is removed as a whole, so no bare "-" is left: "-5" goes back
      // to the operator before it, or to 0 when it is the first number.
      if (isOperator(last)) tokens.pop();
      else if (last.length > 1 && !(last.length === 2 && last.startsWith('-')))
        tokens[tokens.length - 1] = last.slice(0, -1);
      else if (tokens.length > 1) tokens.pop();
      else tokens[0] = '0';
      return { tokens };
    case '.':
      if (isOperator(last)) tokens.push('0.');
      else if (!last.includes('.')) tokens[tokens.length - 1] = `${last}.`;
      return { tokens };
    case '%':
      // Divides just the last number: in 56500 × 13 % the 13 becomes 0.13, giving 7345.
      if (!isOperator(last)) tokens[tokens.length - 1] = formatNumber(new Big(last).div(100));
      return { tokens };
    case '±':
      if (!isOperator(last) && last !== '0')
        tokens[tokens.length - 1] = last.startsWith('-') ? last.slice(1) : `-${last}`;
      return { tokens };
    case '+':
    case '−':
    case '×':
    case '÷':
      // A second operator replaces the first, which keeps numbers and operators alternating: 1 + ×
      // 2 is 1 × 2.
      if (isOperator(last)) tokens[tokens.length - 1] = key;
      else tokens.push(key);
      return { tokens };
    // A leading 0 is replaced, and "-0", left when the point of "-0." is erased, keeps its sign.
    // Further digits are ignored once the number has 15, not counting sign and point.
    default: {
      // A digit.
      if (isOperator(last)) tokens.push(key);
      else if (last === '0') tokens[tokens.length - 1] = key;
      else if (last === '-0') tokens[tokens.length - 1] = `-${key}`;
      else if (last.replace(/[-.]/g, '').length < 15) tokens[tokens.length - 1] = last + key;
      return { tokens };
    }
  }
}

const KEYS: CalculatorKey[][] = [
  ['C', '⌫', '%', '÷'],
  ['7', '8', '9', '×'],
  ['4', '5', '6', '−'],
  ['1', '2', '3', '+'],
  ['±', '0', '.', '='],
];

const KEY_LABELS: Partial<Record<CalculatorKey, string>> = { '⌫': '退格', C: '清除', '±': '正负号', '%': '百分号' };

/** The calculator as the practice page's bottom sheet shows it. */
export function CalculatorSheet() {
  const [state, press] = useReducer(pressKey, initialCalculatorState);
  const expression = state.tokens.join(' ');
  const preview = state.error ? '错误' : (state.result ?? formatPreview(state.tokens));
  return (
    <Box sx={{ px: 2, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom))' }} data-testid="calculator">
      <Box sx={{ width: 32, height: 4, borderRadius: '2px', bgcolor: 'divider', mx: 'auto', mb: 1.5 }} />
      <Box sx={{ textAlign: 'right', px: 1, mb: 1.5, minHeight: 88 }}>
        <Typography
          data-testid="calculator-expression"
          sx={{
            fontSize: state.result !== undefined || state.error ? 20 : 32,
            color: state.result !== undefined || state.error ? 'text.secondary' : 'text.primary',
            wordBreak: 'break-all',
            transition: 'font-size 150ms',
          }}
        >
          {expression}
        </Typography>
        <Typography
          data-testid="calculator-result"
          sx={{
            fontSize: state.result !== undefined || state.error ? 36 : 20,
            fontWeight: state.result !== undefined ? 600 : 400,
            color: state.error ? 'error.main' : state.result !== undefined ? 'text.primary' : 'text.secondary',
            wordBreak: 'break-all',
            minHeight: 30,
          }}
        >
          {preview === undefined ? '' : `= ${preview}`}
        </Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1.25 }}>
        {KEYS.flat().map((key) => (
          <CalcButton key={key} calcKey={key} onPress={() => press(key)}>
            {key === '⌫' ? <BackspaceOutlined fontSize="small" /> : key}
          </CalcButton>
        ))}
      </Box>
    </Box>
  );
}

/** The running value while typing, once there is something to compute. */
function formatPreview(tokens: string[]): string | undefined {
  // One number, alone or with an operator after it, has nothing to compute. 7 ÷ 0 gives no preview
  // and no error either, since 0.5 may still be on its way.
  if (tokens.length < 3) return undefined;
  const value = evaluate(tokens);
  return value === undefined ? undefined : formatNumber(value);
}

function CalcButton({
  calcKey,
  onPress,
  children,
}: {
  calcKey: CalculatorKey;
  onPress: () => void;
  children: ReactNode;
}) {
  const operator = isOperator(calcKey);
  const equals = calcKey === '=';
  const fn = calcKey === 'C' || calcKey === '⌫' || calcKey === '%';
  return (
    <ButtonBase
      aria-label={KEY_LABELS[calcKey] ?? calcKey}
      onClick={onPress}
      sx={{
        height: 56,
        borderRadius: '28px',
        fontSize: 24,
        fontWeight: 500,
        bgcolor: equals
          ? 'primary.main'
          : operator
            ? 'primaryContainer'
            : fn
              ? 'surfaceContainerHighest'
              : 'surfaceContainer',
        color: equals ? 'primary.contrastText' : operator ? 'onPrimaryContainer' : 'text.primary',
        transition: 'filter 120ms',
        '&:active': { filter: 'brightness(0.92)' },
      }}
    >
      {children}
    </ButtonBase>
  );
}
