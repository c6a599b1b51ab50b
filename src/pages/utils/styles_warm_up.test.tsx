import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import { StylesWarmUp } from './styles_warm_up';

/** Notes each time it is drawn, and whether it was out of sight then. */
function Probe({ draws }: { draws: boolean[] }) {
  return (
    <span
      ref={(el) => {
        if (el) draws.push(el.closest('[hidden]') !== null);
      }}
    />
  );
}

function warmUp(theme: object, name: string, draws: boolean[]) {
  return render(
    <ThemeProvider theme={theme}>
      <StylesWarmUp name={name}>
        <Probe draws={draws} />
      </StylesWarmUp>
    </ThemeProvider>,
  );
}

const paint = () => act(() => vi.runAllTimers());

describe('StylesWarmUp', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws its children once out of sight after the next paint, then nothing', async () => {
    const draws: boolean[] = [];
    const view = warmUp(createTheme(), 'frame', draws);
    expect(draws).toEqual([]);
    await paint();
    expect(draws).toEqual([true]);
    expect(view.container.innerHTML).toBe('');
  });

  it.each([
    ['the same warm-up in the same theme is not drawn again', 'same', 'frame', 0],
    ['another theme draws it again (its rules differ)', 'other', 'frame', 1],
    ['another warm-up in the same theme is drawn', 'same', 'card', 1],
  ])('%s', async (_, which, name, expected) => {
    const theme = createTheme();
    const draws: boolean[] = [];
    const first = warmUp(theme, 'frame', draws);
    await paint();
    first.unmount();
    draws.length = 0;

    warmUp(which === 'same' ? theme : createTheme({ palette: { mode: 'dark' } }), name, draws);
    await paint();
    expect(draws).toHaveLength(expected);
  });

  it('a warm-up that went before its paint is drawn by the next one', async () => {
    const theme = createTheme();
    const draws: boolean[] = [];
    warmUp(theme, 'frame', draws).unmount();
    await paint();
    expect(draws).toEqual([]);

    warmUp(theme, 'frame', draws);
    await paint();
    expect(draws).toEqual([true]);
  });
});
