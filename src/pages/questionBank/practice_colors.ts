import type { Theme } from '@mui/material/styles';
import type { QuestionModel } from '../../models/question/question_model';
import { isItemCorrect, isQuestionAnswered, isQuestionCorrect } from '../../view_models/question/answer_rules';

/**
 * The colours of the practice page's choices and answer-card cells, kept as tables so that every
 * rule can be read (and tested) row by row. Fixed colours are the app's own; the theme's colour
 * roles stand in by name where a cell follows light and dark themes.
 */

/** The theme's colour roles that the tables refer to. */
export interface ColorRoles {
  surfaceContainer: string;
  onSurface: string;
}

export function colorRolesOf(theme: Theme): ColorRoles {
  return {
    surfaceContainer: theme.palette.surfaceContainer ?? theme.palette.background.default,
    onSurface: theme.palette.text.primary,
  };
}

type Role = keyof ColorRoles;
type Paint = { fixed: string } | { role: Role } | 'contrast';

const fixed = (color: string): Paint => ({ fixed: color });
const role = (name: Role): Paint => ({ role: name });

const BLUE_BG = '#DCE8FC';
const BLUE = '#0A50E0';
const RED_BG = '#FEEEEF';
const RED = '#C62828';
const GREEN_BG = '#E4F9F4';
const GREEN = '#00796B';
const AMBER_BG = '#FFF9E9';
const AMBER = '#8A6500';

/** `undefined` in a row matches any value. */
interface ChoiceCase {
  checked: boolean;
  shown?: boolean;
  answer?: boolean;
}

/** A choice's background; the same in every mode. The first matching row wins. */
export const CHOICE_BACKGROUND_TABLE: readonly (ChoiceCase & { background: Paint })[] = [
  { checked: true, shown: false, background: fixed(BLUE_BG) },
  { checked: true, shown: true, answer: false, background: fixed(RED_BG) },
  { checked: true, shown: true, answer: true, background: fixed(GREEN_BG) },
  { checked: false, shown: true, answer: true, background: fixed(GREEN_BG) },
  { checked: false, background: role('surfaceContainer') },
];

/**
 * A choice's letter and text colour. "contrast" is the readable colour on the row's background,
 * so rows on the theme's surface follow light and dark themes. `examine` undefined matches any mode.
 */
export const CHOICE_TEXT_TABLE: readonly (ChoiceCase & { examine?: boolean; text: Paint })[] = [
  { checked: true, shown: false, examine: true, text: fixed(BLUE) },
  { checked: true, shown: false, examine: false, text: 'contrast' },
  { checked: true, shown: true, answer: false, text: fixed(RED) },
  { checked: true, shown: true, answer: true, text: fixed(GREEN) },
  { checked: false, shown: true, answer: true, text: fixed(GREEN) },
  { checked: false, text: 'contrast' },
];

const matches = <T>(want: T | undefined, value: T) => want === undefined || want === value;

function paint(p: Paint, roles: ColorRoles, background: string): string {
  if (p === 'contrast') return _foregroundForBackground(background);
  return 'fixed' in p ? p.fixed : roles[p.role];
}

export function _choiceBackgroundColor(
  roles: ColorRoles,
  _answerMode: string,
  isShowAnswer: boolean,
  isChecked: boolean,
  isAnswer: boolean,
): string {
  const row = CHOICE_BACKGROUND_TABLE.find(
    (r) => r.checked === isChecked && matches(r.shown, isShowAnswer) && matches(r.answer, isAnswer),
  );
  // The table covers every combination; the surface is only a guard.
  return row ? paint(row.background, roles, roles.surfaceContainer) : roles.surfaceContainer;
}

export function _choiceTextColor(
  roles: ColorRoles,
  answerMode: string,
  isShowAnswer: boolean,
  isChecked: boolean,
  isAnswer: boolean,
): string {
  const background = _choiceBackgroundColor(roles, answerMode, isShowAnswer, isChecked, isAnswer);
  const row = CHOICE_TEXT_TABLE.find(
    (r) =>
      r.checked === isChecked &&
      matches(r.shown, isShowAnswer) &&
      matches(r.answer, isAnswer) &&
      matches(r.examine, answerMode === 'examine'),
  );
  return row ? paint(row.text, roles, background) : _foregroundForBackground(background);
}

/**
 * White on a dark background, black at 87 % on a light one. A background counts as dark unless
 * (L + 0.05)² exceeds 0.15, L being its relative luminance (WCAG 2.0).
 */
export function _foregroundForBackground(color: string): string {
  const hex = color.replace('#', '');
  const channel = (i: number) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
  return (luminance + 0.05) ** 2 > 0.15 ? '#000000DD' : '#FFFFFF';
}

/** What the answer card tells about a question, by mode. */
export type AnswerCardState =
  | 'practice:unshown'
  | 'practice:allCorrect'
  | 'practice:someCorrect'
  | 'practice:noneCorrect'
  | 'examine:answered'
  | 'examine:unanswered'
  | 'result:correct'
  | 'result:wrong'
  | 'result:unanswered'
  | 'other';

/**
 * How a cell's state is read out after its number ("第3题，答错"): the tint alone tells nothing to
 * one who does not see it. A state that tells nothing has no words.
 */
export const ANSWER_CARD_STATE_NAMES: Readonly<Record<AnswerCardState, string>> = {
  'practice:unshown': '未作答',
  'practice:allCorrect': '答对',
  'practice:someCorrect': '部分答对',
  'practice:noneCorrect': '答错',
  'examine:answered': '已作答',
  'examine:unanswered': '未作答',
  'result:correct': '答对',
  'result:wrong': '答错',
  'result:unanswered': '未作答',
  other: '',
};

/** The spoken name of the cell of question `index` (from 0) in `state`. */
export function answerCardCellName(index: number, state: AnswerCardState): string {
  const words = ANSWER_CARD_STATE_NAMES[state];
  return words ? `第${index + 1}题，${words}` : `第${index + 1}题`;
}

/** The cell background and number colour of each state. */
export const ANSWER_CARD_TINT_TABLE: Readonly<Record<AnswerCardState, { background: Paint; number: Paint }>> = {
  'practice:unshown': { background: role('surfaceContainer'), number: role('onSurface') },
  'practice:allCorrect': { background: fixed(GREEN_BG), number: fixed(GREEN) },
  'practice:someCorrect': { background: fixed(AMBER_BG), number: fixed(AMBER) },
  'practice:noneCorrect': { background: fixed(RED_BG), number: fixed(RED) },
  'examine:answered': { background: fixed(BLUE_BG), number: fixed(BLUE) },
  'examine:unanswered': { background: role('surfaceContainer'), number: role('onSurface') },
  'result:correct': { background: fixed(GREEN_BG), number: fixed(GREEN) },
  'result:wrong': { background: fixed(RED_BG), number: fixed(RED) },
  'result:unanswered': { background: role('surfaceContainer'), number: role('onSurface') },
  other: { background: role('surfaceContainer'), number: role('onSurface') },
};

/** At least one item is answered; false when the question has no item list. */
export function _isAnswered(question: QuestionModel): boolean {
  return isQuestionAnswered(question);
}

/** Every item is correct; false when the question has no item list, true when it is empty. */
export function _isCorrect(question: QuestionModel): boolean {
  return isQuestionCorrect(question);
}

/**
 * In practice a cell follows what is shown, not what is answered: answers the user has not seen
 * yet leave it untinted. Once something is shown, all items count, shown or not. An examination
 * only tells answered from unanswered.
 */
export function answerCardState(answerMode: string, question: QuestionModel): AnswerCardState {
  const items = question.questions ?? [];
  switch (answerMode) {
    case 'practice': {
      if (!items.some((i) => i.isShowAnswer)) return 'practice:unshown';
      const correct = items.filter(isItemCorrect).length;
      if (correct === items.length) return 'practice:allCorrect';
      return correct > 0 ? 'practice:someCorrect' : 'practice:noneCorrect';
    }
    case 'examine':
      return _isAnswered(question) ? 'examine:answered' : 'examine:unanswered';
    case 'result':
      if (!_isAnswered(question)) return 'result:unanswered';
      return _isCorrect(question) ? 'result:correct' : 'result:wrong';
    default:
      return 'other';
  }
}

/** The cell background and number colour of a state in these roles. */
export function answerCardStateColors(
  roles: ColorRoles,
  state: AnswerCardState,
): { background: string; number: string } {
  const tint = ANSWER_CARD_TINT_TABLE[state];
  return {
    background: paint(tint.background, roles, roles.surfaceContainer),
    number: paint(tint.number, roles, roles.surfaceContainer),
  };
}

export function _answerCardBackgroundColor(roles: ColorRoles, answerMode: string, question: QuestionModel): string {
  return answerCardStateColors(roles, answerCardState(answerMode, question)).background;
}

export function _answerCardTextColor(roles: ColorRoles, answerMode: string, question: QuestionModel): string {
  return answerCardStateColors(roles, answerCardState(answerMode, question)).number;
}
