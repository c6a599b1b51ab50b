/*
 * Checks the colour rules of choices and answer-card cells row by row, calling the colour
 * functions directly with plain role objects, so no theme or rendering is needed. Words such as
 * "surface", "contrast" and "untinted" stand in the rows for values that depend on the theme; each
 * test body resolves them against the light or dark roles before comparing. Colours are compared
 * as exact strings, so letter case and the alpha digits count.
 */
import { ChoiceItem, QuestionItem, QuestionModel, QuestionType } from '../../models/question/question_model';
import {
  _answerCardBackgroundColor,
  _answerCardTextColor,
  _choiceBackgroundColor,
  _choiceTextColor,
  _foregroundForBackground,
  type ColorRoles,
} from './practice_colors';

const light: ColorRoles = { surfaceContainer: '#eceee6', onSurface: '#1a1c18' };
const dark: ColorRoles = { surfaceContainer: '#1e201c', onSurface: '#e2e3dc' };
/**
 * The last two digits are alpha: DD is 221 of 255, about 0.87.
 */
const BLACK87 = '#000000DD';
const WHITE = '#FFFFFF';

describe('choice colours', () => {
  // checked, shown, answer → background, then text colour outside an examination and in one.
  it.each([
    [true, false, false, '#DCE8FC', BLACK87, '#0A50E0'],
    [true, false, true, '#DCE8FC', BLACK87, '#0A50E0'],
    [true, true, false, '#FEEEEF', '#C62828', '#C62828'],
    [true, true, true, '#E4F9F4', '#00796B', '#00796B'],
    [false, true, true, '#E4F9F4', '#00796B', '#00796B'],
    [false, false, false, 'surface', 'contrast', 'contrast'],
    [false, false, true, 'surface', 'contrast', 'contrast'],
    [false, true, false, 'surface', 'contrast', 'contrast'],
  ])('checked %s, shown %s, answer %s: %s', (checked, shown, answer, background, text, examineText) => {
    for (const roles of [light, dark]) {
      // Only rows on the theme's surface switch with the theme. A checked choice not yet shown
      // sits on the fixed #DCE8FC, so its row names BLACK87 outright and expects it in the dark
      // theme too.
      const contrast = roles === light ? BLACK87 : WHITE;
      const bg = background === 'surface' ? roles.surfaceContainer : background;
      const want = (t: string) => (t === 'contrast' ? contrast : t);
      // The mode must not change a background, while the text colour differs in an examination for
      // checked, unshown choices only.
      for (const mode of ['practice', 'result', 'examine']) {
        expect(_choiceBackgroundColor(roles, mode, shown, checked, answer)).toBe(bg);
      }
      expect(_choiceTextColor(roles, 'practice', shown, checked, answer)).toBe(want(text));
      expect(_choiceTextColor(roles, 'result', shown, checked, answer)).toBe(want(text));
      expect(_choiceTextColor(roles, 'examine', shown, checked, answer)).toBe(want(examineText));
    }
  });

  // For the grey #9D9D9D, L is about 0.3372 and the squared sum about 0.1499, which gives white;
  // #9E9E9E reaches about 0.1536 and gives black.
  it.each([
    ['#FFFFFF', BLACK87],
    ['#DCE8FC', BLACK87],
    ['#1E201C', WHITE],
    ['#0A59F7', WHITE],
    // Just either side of (L + 0.05)² = 0.15.
    ['#9D9D9D', WHITE],
    ['#9E9E9E', BLACK87],
  ])('the readable colour on %s is %s', (background, foreground) => {
    expect(_foregroundForBackground(background)).toBe(foreground);
  });
});

/** A question whose items carry (answer, my answer, shown). */
function question(...items: [string | undefined, string | undefined, boolean][]): QuestionModel {
  return new QuestionModel({
    questionId: 'q',
    questionType: QuestionType.Multiple,
    questions: items.map(
      ([answer, myAsnwer, isShowAnswer]) =>
        new QuestionItem({ answer, myAsnwer, isShowAnswer, choices: [new ChoiceItem({ title: 'A' })] }),
    ),
  });
}

/**
 * Background first, then number, the same order as the pair built from the two functions in the
 * test below.
 */
const untinted = (roles: ColorRoles) => [roles.surfaceContainer, roles.onSurface];

describe('answer card tints', () => {
  it.each([
    // mode, question, background, number
    ['practice', question(['A', 'A', false]), 'untinted', ''],
    ['practice', question(['A', 'A', true]), '#E4F9F4', '#00796B'],
    ['practice', question(['A', 'A', true], ['B', 'C', true]), '#FFF9E9', '#8A6500'],
    // The untouched item counts as well once something is shown.
    ['practice', question(['A', 'A', true], ['B', undefined, false]), '#FFF9E9', '#8A6500'],
    ['practice', question(['A', 'B', true], ['B', 'C', true]), '#FEEEEF', '#C62828'],
    // A text answer differing in one character is wrong, whatever the server's score.
    ['practice', question(['会计主体', '会计主体。', true]), '#FEEEEF', '#C62828'],
    ['examine', question(['A', 'B', false]), '#DCE8FC', '#0A50E0'],
    ['examine', question(['A', 'A', false], ['B', undefined, false]), '#DCE8FC', '#0A50E0'],
    ['examine', question(['A', '', false]), 'untinted', ''],
    ['result', question(['A', 'A', true], ['B', 'B', true]), '#E4F9F4', '#00796B'],
    ['result', question(['A', 'A', true], ['B', undefined, true]), '#FEEEEF', '#C62828'],
    ['result', question(['A', undefined, true]), 'untinted', ''],
    ['race', question(['A', 'A', true]), 'untinted', ''],
  ])('%s: %#', (mode, q, background, number) => {
    for (const roles of [light, dark]) {
      // The number column is ignored for untinted rows, which is why they leave it empty.
      const want = background === 'untinted' ? untinted(roles) : [background, number];
      expect([_answerCardBackgroundColor(roles, mode, q), _answerCardTextColor(roles, mode, q)]).toEqual(want);
    }
  });

  // With no items, the count of correct ones equals the length (0 = 0), so practice would turn
  // green if the check for a shown item did not come first. Likewise, a result must test for an
  // answer before correctness, which holds for an empty list.
  it.each(['practice', 'examine', 'result'])('a question without items stays untinted in %s', (mode) => {
    const none = new QuestionModel({ questionType: QuestionType.Single });
    const empty = new QuestionModel({ questionType: QuestionType.Single, questions: [] });
    for (const q of [none, empty]) {
      expect(_answerCardBackgroundColor(light, mode, q)).toBe(light.surfaceContainer);
      expect(_answerCardTextColor(light, mode, q)).toBe(light.onSurface);
    }
  });
});
