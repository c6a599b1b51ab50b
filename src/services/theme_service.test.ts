/*
 * Checks the stored colour's parser, the load and the setters of ThemeService, and the choice
 * between platform colours and a seed scheme. Creating the service starts its load, so a case puts
 * its values into the fake preferences before it first touches `instance`. Listeners join before
 * the load ends when its notices matter, and after it when only the setters count. `flush` lets
 * the pending reads and queued writes finish before the results are compared.
 */
import { fakes, flush, resetSingleton } from '../../test/harness';
import { chooseScheme, schemeFromSeed } from '../app/color_schemes';
import { DEFAULT_THEME_COLOR, parseThemeColor, ThemeService } from './theme_service';

// The constructor loads the preferences once per instance, so without a reset a later case would
// see an earlier case's values and its own stored ones would not be read.
beforeEach(() => resetSingleton(ThemeService));

describe('theme colour text', () => {
  // The nine digits of '1ff2196f3' lose their leading 1 to the 32-bit mask, while the short
  // '2196f' gets no alpha added.
  it.each([
    ['ff2196f3', 0xff2196f3],
    ['FF2196F3', 0xff2196f3],
    ['2196f', 0x0002196f],
    ['1ff2196f3', 0xff2196f3],
    ['', undefined],
    ['zzzz', undefined],
    [undefined, undefined],
  ])('%j', (text, argb) => {
    expect(parseThemeColor(text)).toBe(argb);
  });
});

describe('ThemeService', () => {
  it('starts green and automatic, then takes the stored values with one notice', async () => {
    await fakes.prefs.setString('themeColor', 'ff2196f3');
    await fakes.prefs.setBool('isAutomatic', false);
    const service = ThemeService.instance;
    // The load is still waiting for its first read here, so the defaults show.
    expect(service.themeColor).toBe(DEFAULT_THEME_COLOR);
    expect(service.isAutomatic).toBe(true);
    const notices = vi.fn();
    service.addListener(notices);
    await flush(10);
    expect(service.themeColor).toBe(0xff2196f3);
    expect(service.isAutomatic).toBe(false);
    // Both values changed, but the load compares them once, after the second read.
    expect(notices).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing stored', undefined, undefined],
    ['the defaults stored', DEFAULT_THEME_COLOR.toString(16), true],
  ])('with %s it starts without a notice', async (_, color, automatic) => {
    if (color !== undefined) await fakes.prefs.setString('themeColor', color);
    if (automatic !== undefined) await fakes.prefs.setBool('isAutomatic', automatic);
    const service = ThemeService.instance;
    const notices = vi.fn();
    service.addListener(notices);
    await flush(10);
    expect(service.themeColor).toBe(DEFAULT_THEME_COLOR);
    expect(service.isAutomatic).toBe(true);
    expect(notices).not.toHaveBeenCalled();
  });

  it('an unreadable stored colour gives green and stays stored as it was', async () => {
    await fakes.prefs.setString('themeColor', 'blue');
    const service = ThemeService.instance;
    await flush(10);
    expect(service.themeColor).toBe(DEFAULT_THEME_COLOR);
    // The fallback is set in the field only; the load writes nothing back.
    expect(await fakes.prefs.getString('themeColor')).toBe('blue');
  });

  it('stores and notifies a change, and ignores the same value', async () => {
    const service = ThemeService.instance;
    // The load assigns both fields when its reads return, so setting them earlier could be undone.
    await flush(10);
    const notices = vi.fn();
    service.addListener(notices);
    service.themeColor = DEFAULT_THEME_COLOR;
    service.isAutomatic = true;
    expect(notices).not.toHaveBeenCalled();
    service.themeColor = 0xff2196f3;
    service.isAutomatic = false;
    expect(notices).toHaveBeenCalledTimes(2);
    // Setters notify at once but queue their writes, so storage lags behind.
    await flush(10);
    expect(await fakes.prefs.getString('themeColor')).toBe('ff2196f3');
    expect(await fakes.prefs.getBool('isAutomatic')).toBe(false);
  });
});

describe('schemes', () => {
  it('come from the seed when the platform has no colours, also with automatic colours on', () => {
    expect(chooseScheme(true, undefined, 0xff4caf50, false)).toEqual(schemeFromSeed(0xff4caf50, false));
    expect(chooseScheme(true, undefined, 0xff4caf50, true).dark).toBe(true);
  });

  it('harmonise a platform scheme toward its primary', () => {
    // The missing errorContainer must be filled in, and the differing seed shows that primary
    // comes from the platform scheme.
    const platform = { ...schemeFromSeed(0xff2196f3, false), errorContainer: undefined };
    const chosen = chooseScheme(true, platform, 0xff4caf50, false);
    expect(chosen.primary).toBe(platform.primary);
    expect(chosen.error).not.toBe(platform.error);
    expect(chosen.errorContainer).toBeDefined();
  });
});
