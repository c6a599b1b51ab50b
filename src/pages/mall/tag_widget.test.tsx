/*
 * Checks how server colour texts become CSS colours, and then which inline styles a tag gets from
 * its style and colours. `tag` fills in the fields these tests don't care about and `draw` renders
 * the result with fixed default colours, so each expectation can be traced to one field.
 */
import { render, screen } from '@testing-library/react';
import { WireDate } from '../../models/json_reader';
import { Tag, TagStyle } from '../../models/mall/tag_model';
import { parseColor, TagWidget } from './tag_widget';

/**
 * Deliberately not a colour, so a row expecting it shows that the fallback came back untouched.
 */
const FALLBACK = 'fallback';

describe('parseColor', () => {
  // "#80ff0000" has its alpha moved from front to back. "red" has three characters and is doubled
  // to "rreedd", so it is the hex check that rejects it, not the length.
  it.each([
    ['#fff', '#ffffffff'],
    ['00ff00', '#00ff00ff'],
    ['##ff0000', '#ff0000ff'],
    ['#f80', '#ff8800ff'],
    ['#80ff0000', '#ff000080'],
    ['#12345', FALLBACK],
    ['#abcd', FALLBACK],
    ['red', FALLBACK],
    ['#zzzzzz', FALLBACK],
    ['', FALLBACK],
    [undefined, FALLBACK],
  ])('%s gives %s', (text, colour) => {
    expect(parseColor(text, FALLBACK)).toBe(colour);
  });
});

const at = WireDate.parse('2026-01-05T02:00:00Z');
/**
 * `fields` is spread last, so even an explicit `name: undefined` overrides the default name.
 */
const tag = (fields: Partial<ConstructorParameters<typeof Tag>[0]>) =>
  new Tag({ name: '热卖', createdAt: at, updatedAt: at, ...fields });

function draw(t: Tag): HTMLElement {
  render(<TagWidget tag={t} textColor="#000000" backgroundColor="#00ff00" fontSize={12} />);
  return screen.getByTestId('tag');
}

describe('TagWidget', () => {
  it('an outlined tag without border colour draws its border in the letter colour', () => {
    const el = draw(tag({ style: TagStyle.outlined, foregroundColor: '#f00', borderWidth: 2 }));
    // "#f00" is expanded to "#ff0000ff", which the DOM reads back as an opaque `rgb`.
    expect(el.style.border).toBe('2px solid rgb(255, 0, 0)');
    expect(el.style.background).toBe('');
  });

  it('a gradient tag with only one gradient colour has no fill', () => {
    const el = draw(tag({ style: TagStyle.gradient, gradientStartColor: '#f00' }));
    expect(el.style.backgroundImage).toBe('');
  });

  it('a filled tag uses the default background when its own is unreadable', () => {
    expect(draw(tag({ backgroundColor: 'nonsense' })).style.background).toContain('rgb(0, 255, 0)');
  });

  it('letters at weight 400 without spacing or decoration; an unnamed tag is empty', () => {
    const el = draw(tag({ name: undefined, style: TagStyle.textOnly }));
    expect(el).toHaveTextContent('');
    expect([el.style.fontWeight, el.style.letterSpacing, el.style.borderRadius]).toEqual(['400', '0', '']);
  });
});
