/*
 * Checks the wire form of a wrong-question set and of the automatic-test request, key order
 * included.
 */
import { IntelligentTestRequestModel } from './intelligent_test_request_model';
import { WrongQuestionCollectCatalogueModel } from './wrong_question_collect_catalogue_model';

describe('book and automatic-test models', () => {
  it('reads a set with its numbers cut to integers and writes the six keys in order', () => {
    const set = WrongQuestionCollectCatalogueModel.fromJson({
      title: '2026年第10周',
      quantity: 3.9,
      year: 2026.0,
      week: 10,
    });
    expect(set.quantity).toBe(3);
    // Comparing entries as a list checks values and order together.
    expect(Object.entries(set.toJson())).toEqual([
      ['title', '2026年第10周'],
      ['quantity', 3],
      ['year', 2026],
      ['month', null],
      ['week', 10],
      ['day', null],
    ]);
    // The pattern requires the error to name the failing key.
    expect(() => WrongQuestionCollectCatalogueModel.fromJson({ quantity: '3' })).toThrow(/quantity/);
  });

  it('writes the automatic-test request in wire order', () => {
    // The arguments are positional and mostly plain strings, so swapping discipline and subject
    // would still compile; the exact text below catches it.
    const body = new IntelligentTestRequestModel('初级会计职称', '初级会计实务', '困难', '2026');
    expect(JSON.stringify(body.toJson())).toBe(
      '{"discipline":"初级会计职称","subject":"初级会计实务","difficulty":"困难","year":"2026"}',
    );
  });
});
