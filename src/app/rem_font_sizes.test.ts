/*
 * Runs small stylesheets through stylis with the rem rewrite placed ahead of `stringify` and
 * compares the printed CSS. The order matters, because `stringify` prints the value that the
 * rewrite leaves on each declaration.
 */
import { compile, middleware, serialize, stringify } from 'stylis';
import { remFontSizes } from './rem_font_sizes';

const run = (css: string) => serialize(compile(`.a{${css}}`), middleware([remFontSizes, stringify]));

describe('font sizes in rem', () => {
  it.each([
    ['font-size:12px;', '.a{font-size:0.75rem;}'],
    ['font-size:13px;', '.a{font-size:0.8125rem;}'],
    ['line-height:20px;', '.a{line-height:1.25rem;}'],
    ['font-size:calc(10px + 2vw);', '.a{font-size:calc(0.625rem + 2vw);}'],
    ['font-size:12px!important;', '.a{font-size:0.75rem!important;}'],
    // What is already relative, and every other property, stays as written.
    ['font-size:1.2rem;line-height:1.5;', '.a{font-size:1.2rem;line-height:1.5;}'],
    ['width:12px;height:40px;', '.a{width:12px;height:40px;}'],
  ])('%s', (css, out) => {
    expect(run(css)).toBe(out);
  });

  // `stringify` sends a rule's children through the same middleware, so nested declarations are
  // rewritten too: 24 / 16 = 1.5.
  it('also inside media queries and nested rules', () => {
    expect(
      serialize(compile('@media (min-width:600px){.a{font-size:24px;}}'), middleware([remFontSizes, stringify])),
    ).toBe('@media (min-width:600px){.a{font-size:1.5rem;}}');
  });
});
