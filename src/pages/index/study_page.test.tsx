/*
 * Exercises the study tab's screens against a StudyViewModel that the tests drive by hand. A test
 * sets the state or spies on a method, renders one screen, presses controls found by role or text,
 * and then checks what is displayed or what the view model was asked to do. The questionnaire and
 * analysis groups replace setTimeout and clearTimeout, so slides and steps move on only when a
 * test advances the time. Each of those groups has small helpers that read its progress from the
 * page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { resetSingleton } from '../../../test/harness';
import { renderWithServices } from '../../../test/render_study';
import { WidgetItem } from '../../models/page/base_widget_model';
import { platform } from '../../platform/platform';
import { StudyPageState, StudyViewModel } from '../../view_models/study_vm';
import { StudyAnalysis } from './study_analysis';
import { StudyPage } from './study_page';
import { StudyPlanPromo } from './study_plan_promo';
import { StudyPlanWizard } from './study_plan_wizard';

vi.mock('../utils/lottie_player', () => ({ default: () => <div data-testid="lottie" /> }));

let vm: StudyViewModel;

// The reset has to come before instance is read; otherwise the spies would sit on the previous
// test's object, with its state still in it.
beforeEach(() => {
  resetSingleton(StudyViewModel);
  vm = StudyViewModel.instance;
  // The screens are driven by hand here; the view model's own loads stay out of the way.
  vi.spyOn(vm, 'initAsync').mockResolvedValue();
});

/**
 * Builds the item through fromJson from raw data, so the rows below vary nothing but the content.
 */
const promoItem = (content: unknown) =>
  WidgetItem.fromJson({ id: 'w1', group: '定制计划', groupName: '定制计划', content });

describe('the screen of each state', () => {
  it.each([
    [StudyPageState.loading, 'study-loading'],
    [StudyPageState.promo, 'study-promo'],
    [StudyPageState.wizard, 'study-wizard'],
    [StudyPageState.analyzing, 'study-analysis'],
    [StudyPageState.dataReady, 'study-dashboard'],
  ])('%s shows %s', async (state, testId) => {
    // The state is set before rendering, so no notification is needed. The query waits because all
    // screens but the loading one arrive through a lazy import.
    vm.pageState = state;
    renderWithServices(<StudyPage />);
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
  });

  it('the error screen retries through the view model', async () => {
    // The replaced retry changes no state, so the test makes the move to the promotion itself.
    // Setting pageState is not enough once the page is rendered: notifyListeners tells it to
    // render again, and act applies that before the next check.
    const retry = vi.spyOn(vm, 'retry').mockResolvedValue();
    vm.pageState = StudyPageState.error;
    renderWithServices(<StudyPage />);
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(retry).toHaveBeenCalledOnce();
    act(() => {
      vm.pageState = StudyPageState.promo;
      vm.notifyListeners();
    });
    expect(await screen.findByTestId('study-promo')).toBeInTheDocument();
  });
});

describe('the promotion', () => {
  it.each([
    ['no promotion item', [], '立即定制我的专属计划'],
    ['an item without content', [promoItem(null)], '立即定制我的专属计划'],
    ['content without a title', [promoItem({ subTitle: 'x' })], '立即定制我的专属计划'],
    ['a title', [promoItem({ title: '开通通关计划' })], '开通通关计划'],
  ])('with %s the button reads its label, and hands the press to the view model', async (_, items, label) => {
    // The first three rows each break the path to the title at a different point and expect the
    // default label; the last one supplies a title.
    vm.pageWidgets = items;
    const action = vi.spyOn(vm, 'handlePromoAction').mockResolvedValue();
    renderWithServices(<StudyPlanPromo />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(action).toHaveBeenCalledOnce();
    // These texts are fixed in the component and must appear whatever the promotion item holds.
    for (const fixed of ['18%', '97%', '5.4 倍', '智能定制', '一次通关'])
      expect(screen.getByText(fixed)).toBeInTheDocument();
  });
});

describe('the questionnaire', () => {
  // Just these two timer functions are replaced; promises and the other time sources keep running
  // as usual.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  // getByRole throws unless exactly one button matches. The last step has a different label, which
  // callers pass in.
  const next = (label = '下一步') => screen.getByRole('button', { name: label });
  const pill = () => screen.getByTestId('step-pill').textContent;
  const dots = () => screen.getAllByTestId('step-dot').map((d) => d.dataset.state);
  const choose = (label: string) => fireEvent.click(screen.getByRole('radio', { name: label }));
  // Advances 400 ms after the click so that the slide is over. Without that the following press
  // would be ignored, as a test further down checks.
  const press = (label?: string) => {
    fireEvent.click(next(label));
    act(() => vi.advanceTimersByTime(400));
  };

  /** Answers the first three steps and stands on the fourth. */
  const answerThree = () => {
    choose('21～25');
    press();
    choose('大专（非全日制）');
    press();
    // Two presses turn the first switch on and off again and leave an explicit false. The other
    // question is pressed once by its text, which must work like pressing the switch, and gives
    // true.
    fireEvent.click(screen.getByRole('switch', { name: '是否需要照顾子女？' }));
    fireEvent.click(screen.getByRole('switch', { name: '是否需要照顾子女？' }));
    fireEvent.click(screen.getByText('是否有全职工作？'));
    press();
  };

  it('enables each step by its answer and sends the answers as chosen', () => {
    const submit = vi.spyOn(vm, 'submitCustomizationParams').mockResolvedValue();
    renderWithServices(<StudyPlanWizard />);
    expect([pill(), dots()]).toEqual(['1 / 4', ['current', 'pending', 'pending', 'pending']]);
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
    expect(next()).toBeDisabled();
    choose('21～25');
    expect(next()).toBeEnabled();
    press();
    expect(next()).toBeDisabled();
    choose('大专（非全日制）');
    press();
    // The third step asks nothing that must be answered.
    expect([pill(), next().hasAttribute('disabled')]).toEqual(['3 / 4', false]);
    press();
    expect(next('生成我的计划')).toBeDisabled();
    choose('1-2小时');
    expect(dots()).toEqual(['done', 'done', 'done', 'current']);
    fireEvent.click(next('生成我的计划'));
    // The third step was passed untouched, so neither switch answer is expected. This matcher
    // treats a key holding undefined like an absent one, so both forms would pass.
    expect(submit).toHaveBeenCalledWith({ ageGroup: '21～25', education: '大专（非全日制）', studyTime: '1-2小时' });
  });

  it('keeps every answer going back and forth; a switch turned on and off sends false', () => {
    const submit = vi.spyOn(vm, 'submitCustomizationParams').mockResolvedValue();
    renderWithServices(<StudyPlanWizard />);
    answerThree();
    choose('1-2小时');
    // Three steps back lead from the fourth page to the first, each with its own slide to wait
    // for.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByRole('button', { name: '上一步' }));
      act(() => vi.advanceTimersByTime(400));
    }
    expect(screen.getByRole('radio', { name: '21～25' })).toHaveAttribute('aria-checked', 'true');
    press();
    expect(screen.getByRole('radio', { name: '大专（非全日制）' })).toHaveAttribute('aria-checked', 'true');
    press();
    // The last two presses pass the third step and reach the fourth. The plan is then sent without
    // choosing a study time again, which works only if that answer was kept too.
    press();
    fireEvent.click(next('生成我的计划'));
    expect(submit).toHaveBeenCalledWith({
      ageGroup: '21～25',
      education: '大专（非全日制）',
      hasKids: false,
      hasJob: true,
      studyTime: '1-2小时',
    });
  });

  it('ignores a second press while the page still slides', () => {
    const submit = vi.spyOn(vm, 'submitCustomizationParams').mockResolvedValue();
    renderWithServices(<StudyPlanWizard />);
    choose('20岁以下');
    // A bare click instead of press(): the time stands still, so the slide is under way for the
    // two clicks that follow.
    fireEvent.click(next());
    // The page that slides away still holds its button under the finger.
    fireEvent.click(within(screen.getByTestId('wizard-step-0')).getByText('下一步'));
    fireEvent.click(next());
    expect(pill()).toBe('2 / 4');
    act(() => vi.advanceTimersByTime(400));
    expect(submit).not.toHaveBeenCalled();
  });

  it('closes back to the promotion from the first step', () => {
    // No replacement is given, so the real method runs and the spy merely counts the call.
    const back = vi.spyOn(vm, 'backToPromo');
    renderWithServices(<StudyPlanWizard />);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('the analysis', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  const states = () => screen.getAllByTestId('analysis-step').map((s) => s.dataset.state);
  // The anchored pattern matches an element whose whole text is the counter, such as "2 / 5".
  const progress = () => screen.getByText(/^\d \/ 5$/).textContent;

  it('walks its five steps on its own timeline', () => {
    renderWithServices(<StudyAnalysis />);
    expect([screen.getByTestId('analysis-title').textContent, progress(), states()]).toEqual([
      '正在分析个人情况',
      '1 / 5',
      ['active', 'pending', 'pending', 'pending', 'pending'],
    ]);
    // The first step lasts 1200 ms, tested on both sides: nothing changes at 1199, and one more
    // millisecond brings the second step. A single completed mark is then expected, for the step
    // just left.
    act(() => vi.advanceTimersByTime(1199));
    expect(progress()).toBe('1 / 5');
    act(() => vi.advanceTimersByTime(1));
    expect([progress(), states().slice(0, 2), screen.getAllByText('完成')]).toEqual([
      '2 / 5',
      ['done', 'active'],
      [expect.anything()],
    ]);
    // Stops 1 ms short of the 5100 ms that the next three steps take together, so the fifth begins
    // 6300 ms after the start.
    act(() => vi.advanceTimersByTime(1800 + 1800 + 1499));
    expect(progress()).toBe('4 / 5');
    act(() => vi.advanceTimersByTime(1));
    expect([screen.getByTestId('analysis-title').textContent, progress(), states()]).toEqual([
      '即将完成',
      '5 / 5',
      ['done', 'done', 'done', 'done', 'active'],
    ]);
    expect(screen.getByTestId('analysis-progress')).toHaveStyle({ width: '100%' });
    // The last step has no end of its own: a minute later it is still the current one.
    act(() => vi.advanceTimersByTime(60_000));
    expect(progress()).toBe('5 / 5');
  });

  it('applies no step once it has been replaced', () => {
    const { unmount } = renderWithServices(<StudyAnalysis />);
    // At 2000 ms the second step is running, so a further step is still due when the screen is
    // removed.
    act(() => vi.advanceTimersByTime(2000));
    unmount();
    // Set up after the unmount, so it counts only timers started from then on. The clock is shared
    // between tests, hence the restore when this one ends. The 10 seconds that follow exceed the
    // 4300 ms left on the timeline.
    const scheduled = vi.spyOn(platform.clock, 'setTimeout');
    onTestFinished(() => scheduled.mockRestore());
    act(() => vi.advanceTimersByTime(10_000));
    expect(scheduled).not.toHaveBeenCalled();
  });
});
