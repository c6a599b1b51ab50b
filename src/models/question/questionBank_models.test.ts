/*
 * Exercises the two question-bank models against plain objects shaped like server JSON. A case
 * decodes with `fromJson`, checks the fields, and where it also encodes, compares `toJson` with
 * the wire form; malformed input has to end in a DecodeError. The shared `wire` object is only
 * read, so the cases can run in any order.
 */
import { DecodeError } from '../json_reader';
import { QuestionTodoCountModel } from './questionBank_todoCount_model';
import { QuestionBankCatalogueModel } from './questionBankCatalogue_model';

describe('QuestionTodoCountModel', () => {
  it('cuts numbers to integers and writes the four keys back', () => {
    const count = QuestionTodoCountModel.fromJson({ total: 9.8, correct: 7, error: 2.0, cumulative: null });
    expect(count).toMatchObject({ total: 9, correct: 7, error: 2, cumulative: undefined });
    // Comparing text instead of objects also fixes the key order, and shows that the absent figure
    // goes out as an explicit null.
    expect(JSON.stringify(count.toJson())).toBe('{"total":9,"correct":7,"error":2,"cumulative":null}');
  });

  // The inner brackets are the argument list of one run, so `[[]]` passes an empty array and
  // `[null]` passes null.
  it.each([[{ total: '9' }], [[]], [null]])('fails on %j', (json) => {
    expect(() => QuestionTodoCountModel.fromJson(json)).toThrow(DecodeError);
  });
});

describe('QuestionBankCatalogueModel', () => {
  // Keys stand in the order `toJson` writes them, because the first test compares both key lists;
  // a key moved here alone fails it.
  const wire = {
    id: 'QC-1',
    catalogueId: 1.9,
    type: '章节练习',
    discipline: '初级会计职称',
    subject: '初级会计实务',
    title: '第一章',
    subtitle: '会计概述',
    testPaperId: null,
    year: '2026',
    totalQuestion: 8,
    completedCount: 3,
    peopleCount: 12847,
    updateTime: '2026-01-08T02:00:00.000Z',
    difficultyLevel: '中等',
    items: [{ title: '第一节', testPaperId: 'TP-1' }, null],
  };

  it('reads every node collapsed, children included, and writes the fifteen keys in order', () => {
    const node = QuestionBankCatalogueModel.fromJson(wire);
    expect(node.catalogueId).toBe(1);
    expect(node.isExpanded).toBe(false);
    // The null entry keeps its place in `items` as undefined, while `children` filters it out and
    // leaves one node.
    expect(node.items).toHaveLength(2);
    expect(node.children.map((c) => c.testPaperId)).toEqual(['TP-1']);
    expect(node.children[0].isExpanded).toBe(false);
    const json = node.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(wire));
    expect(json).toMatchObject({ catalogueId: 1, testPaperId: null, items: [expect.any(Object), null] });
    expect(JSON.stringify(json)).not.toContain('isExpanded');
  });

  it('reads {} with every field absent and no children', () => {
    const node = QuestionBankCatalogueModel.fromJson({});
    expect(node.items).toBeUndefined();
    expect(node.children).toEqual([]);
    expect(Object.values(node.toJson()).every((v) => v === null)).toBe(true);
  });

  // The third row fails inside the child's own `fromJson`; a null child, by contrast, is accepted.
  it.each([
    ['a text count', { totalQuestion: '8' }],
    ['a numeric paper id', { testPaperId: 42 }],
    ['a child that is no object', { items: ['第一节'] }],
    ['children that are no list', { items: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => QuestionBankCatalogueModel.fromJson(json)).toThrow(DecodeError);
  });
});
