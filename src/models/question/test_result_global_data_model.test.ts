/*
 * Checks the site-wide figures of an attempt in both directions: a full object, one with nothing
 * set, and input of the wrong kind. Scores must keep their fractions while places are truncated.
 */
import { DecodeError } from '../json_reader';
import { TestResultGlobalDataModel } from './test_result_global_data_model';

describe('TestResultGlobalDataModel', () => {
  it('reads scores as doubles and places as integers, and writes the seven keys in order', () => {
    const model = TestResultGlobalDataModel.fromJson({
      maxScore: 98,
      minScore: 12.5,
      avgScore: 61.25,
      rank: 12.9,
      rankTotal: 340.0,
      conclusion: '良好',
      suggest: '继续巩固',
    });
    expect(model.maxScore).toBe(98);
    // 12.9 is cut, not rounded, so the place is 12 and not 13.
    expect(model.rank).toBe(12);
    expect(model.toJson()).toEqual({
      maxScore: 98,
      minScore: 12.5,
      avgScore: 61.25,
      rank: 12,
      rankTotal: 340,
      conclusion: '良好',
      suggest: '继续巩固',
    });
    // The object comparison above ignores key order, so the keys are compared again as a list.
    expect(Object.keys(model.toJson())).toEqual([
      'maxScore',
      'minScore',
      'avgScore',
      'rank',
      'rankTotal',
      'conclusion',
      'suggest',
    ]);
  });

  it('leaves absent and null keys absent, and fails on a wrong kind', () => {
    const empty = TestResultGlobalDataModel.fromJson({ maxScore: null });
    expect(empty.maxScore).toBeUndefined();
    expect(empty.toJson()).toEqual({
      maxScore: null,
      minScore: null,
      avgScore: null,
      rank: null,
      rankTotal: null,
      conclusion: null,
      suggest: null,
    });
    // Numeric text is not converted: '60' fails although it looks like a score.
    expect(() => TestResultGlobalDataModel.fromJson({ avgScore: '60' })).toThrow(DecodeError);
    expect(() => TestResultGlobalDataModel.fromJson([])).toThrow(DecodeError);
  });
});
