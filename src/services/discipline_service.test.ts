/*
 * Checks how the discipline list is loaded, how the current discipline and subject are chosen from
 * it, and how a discipline is read from and written to JSON. The service tests register a mocked
 * list answer first, put any stored name into the fake preferences next and initialise last,
 * because loading reads both. The subject tests build on the discipline service: it is loaded
 * before the subject service, and its changes and reloads drive what the subject service is
 * expected to do.
 */
import { HttpResponse, http } from 'msw';
import { api, envelope, textError } from '../../mock/api';
import { server } from '../../mock/node';
import { fakes, resetSingleton } from '../../test/harness';
import { DisciplineInfo } from '../models/user/discipline_info_model';
import { DisciplineService } from './discipline_service';
import { SubjectService } from './subject_service';

/**
 * The id joins name and year, so two years of one discipline can be told apart in an assertion. An
 * undefined year drops out of the JSON body, which is how a missing year reaches the service.
 */
const d = (discipline: string, year: string | undefined, subjectList: string[] = []) => ({
  _id: `${discipline}-${year}`,
  discipline,
  year,
  subjectList,
});

function serve(list: unknown[]) {
  server.use(http.get(api('/DisciplineInfo/List'), () => envelope(list)));
}

// Both services are singletons that keep their list, choice and initialised state, so without the
// reset a later test would see the earlier test's load instead of its own answer.
beforeEach(() => {
  resetSingleton(DisciplineService);
  resetSingleton(SubjectService);
});

describe('DisciplineService', () => {
  it('sorts by year, newest first, a missing year last', async () => {
    serve([d('A', '2024'), d('B', '2026'), d('C', undefined), d('D', '2025')]);
    const service = DisciplineService.instance;
    await service.ensureInitialized();
    // A missing year is compared as an empty text, which is less than any digit text and so lands
    // last in descending order.
    expect(service.disciplines.map((x) => x.year)).toEqual(['2026', '2025', '2024', undefined]);
    expect(service.currentDiscipline?.discipline).toBe('B');
    // Falling back to the newest discipline sets the choice in memory without storing it; the name
    // is written when setCurrentDiscipline makes a change.
    expect(fakes.prefs.entries.has('userDiscipline')).toBe(false);
  });

  it('takes the newest year of the stored name', async () => {
    serve([d('初级会计职称', '2025'), d('教师资格证', '2026'), d('初级会计职称', '2026')]);
    await fakes.prefs.setString('userDiscipline', '初级会计职称');
    await DisciplineService.instance.ensureInitialized();
    // The preference holds a name without a year. The lookup takes the first match in the sorted
    // list, so 2026 is found before 2025 although the server sent 2025 first.
    expect(DisciplineService.instance.currentDiscipline?.id).toBe('初级会计职称-2026');
  });

  it('falls back to the newest discipline when the stored one is no longer listed', async () => {
    serve([d('教师资格证', '2026'), d('会计实操', '2025')]);
    await fakes.prefs.setString('userDiscipline', '已下架学科');
    const service = DisciplineService.instance;
    const notices = vi.fn();
    service.addListener(notices);
    await service.ensureInitialized();
    expect(service.currentDiscipline?.discipline).toBe('教师资格证');
    expect(notices).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty list', () => envelope([])],
    ['no data', () => HttpResponse.json({ msg: 'ok', pager: null })],
    ['a server error', () => textError(404, '无')],
    ['a bad field', () => envelope([{ discipline: 5 }])],
  ])('%s leaves no current discipline and still initialises', async (_, answer) => {
    // The error case uses 404 because the client repeats a GET that fails with 500 or above,
    // waiting 1, 2 and 4 seconds, which would hold up the test.
    server.use(http.get(api('/DisciplineInfo/List'), answer));
    const service = DisciplineService.instance;
    const notices = vi.fn();
    service.addListener(notices);
    await service.ensureInitialized();
    expect(service.isInitialized).toBe(true);
    expect(service.currentDiscipline).toBeUndefined();
    // With nothing to choose, the selection throws before the listeners are notified, and the load
    // catches that error, so initialisation still completes.
    expect(notices).not.toHaveBeenCalled();
  });

  it('shares one load between concurrent callers', async () => {
    let requests = 0;
    server.use(
      http.get(api('/DisciplineInfo/List'), () => {
        requests++;
        return envelope([d('A', '2026')]);
      }),
    );
    // The first two calls overlap and the third starts after the load has finished, so the count
    // covers both sharing a running load and not repeating a finished one.
    await Promise.all([DisciplineService.instance.ensureInitialized(), DisciplineService.instance.ensureInitialized()]);
    await DisciplineService.instance.ensureInitialized();
    expect(requests).toBe(1);
  });

  it('changes, stores and notifies only for a new name', async () => {
    serve([d('A', '2026'), d('B', '2026')]);
    const service = DisciplineService.instance;
    await service.ensureInitialized();
    const notices = vi.fn();
    service.addListener(notices);
    // A is already current: the years are equal and the sort is stable, so the server's first
    // entry stays first.
    await service.setCurrentDiscipline('A');
    expect(notices).not.toHaveBeenCalled();
    await service.setCurrentDiscipline('B');
    expect(notices).toHaveBeenCalledTimes(1);
    expect(await fakes.prefs.getString('userDiscipline')).toBe('B');
    // An unknown name is rejected before the choice is assigned, which is why B survives.
    await expect(service.setCurrentDiscipline('Z')).rejects.toThrow('学科不存在');
    expect(service.currentDiscipline?.discipline).toBe('B');
  });
});

describe('SubjectService', () => {
  async function start(stored?: string) {
    serve([
      d('初级会计职称', '2026', ['初级会计实务', '经济法基础']),
      d('教师资格证', '2026', ['综合素质']),
      d('空', '2020'),
    ]);
    // The stored subject must be in place before the subject service initialises, or it could not
    // affect the starting choice.
    if (stored) await fakes.prefs.setString('userSubject', stored);
    await DisciplineService.instance.ensureInitialized();
    await SubjectService.instance.ensureInitialized();
    return SubjectService.instance;
  }

  it.each([
    ['nothing stored', undefined, '初级会计实务'],
    ['a subject of the discipline', '经济法基础', '经济法基础'],
    ['a subject of another discipline', '综合素质', '初级会计实务'],
  ])('%s', async (_, stored, expected) => {
    expect((await start(stored)).currentSubject).toBe(expected);
  });

  it('follows a change of discipline and keeps the subject on a reload of the same one', async () => {
    const subjects = await start('经济法基础');
    const notices = vi.fn();
    subjects.addListener(notices);
    // Calling loadData directly bypasses the run-once initialiser, so the list is fetched again
    // and the discipline listeners are notified although the discipline is the same.
    await DisciplineService.instance.loadData();
    expect(subjects.currentSubject).toBe('经济法基础');
    expect(notices).not.toHaveBeenCalled();

    await DisciplineService.instance.setCurrentDiscipline('教师资格证');
    expect(subjects.currentSubject).toBe('综合素质');
    expect(notices).toHaveBeenCalledTimes(1);
    // Polled because setCurrentDiscipline notifies its listeners without awaiting them, so it can
    // resolve before the new subject is stored.
    await vi.waitFor(async () => expect(await fakes.prefs.getString('userSubject')).toBe('综合素质'));

    await DisciplineService.instance.setCurrentDiscipline('空');
    expect(subjects.currentSubject).toBeUndefined();
    // A discipline without subjects clears the current subject but leaves the last stored one in
    // the preferences.
    expect(await fakes.prefs.getString('userSubject')).toBe('综合素质');
  });

  it('refuses a subject outside the current discipline', async () => {
    const subjects = await start();
    await expect(subjects.setCurrentSubject('综合素质')).rejects.toThrow('科目不在当前学科的科目列表中');
    await subjects.setCurrentSubject('经济法基础');
    expect(await fakes.prefs.getString('userSubject')).toBe('经济法基础');
  });
});

describe('DisciplineInfo', () => {
  it('reads the wire form and writes it back in order', () => {
    const info = DisciplineInfo.fromJson({
      _id: 'x',
      discipline: '初级会计职称',
      year: '2026',
      subjectList: ['初级会计实务'],
      examineAt: '2026-05-16T01:00:00.000Z',
      subjectDirectories: {
        初级会计实务: [{ number: '1', title: '总论', sections: [{ number: '1.1', title: '概念' }] }],
      },
      createdAt: '2025-01-01T00:00:00.000Z',
      updatedAt: '2025-01-02T00:00:00.000Z',
    });
    const json = info.toJson();
    // Comparing the key array fixes the order as well as the names, and includes fields the input
    // lacks, such as description and signUpAt.
    expect(Object.keys(json)).toEqual([
      '_id',
      'discipline',
      'description',
      'year',
      'subjectList',
      'signUpAt',
      'examineAt',
      'sequenceNo',
      'signUpUrl',
      'subjectDirectories',
      'createdAt',
      'updatedAt',
    ]);
    expect(json.sequenceNo).toBe(0);
    expect(json.signUpAt).toBeNull();
    expect(json.subjectDirectories?.初级会计实务[0].sections?.[0]).toEqual({
      number: '1.1',
      title: '概念',
      description: null,
    });
  });

  it('stamps a missing creation time with the time of reading, in UTC', () => {
    const info = DisciplineInfo.fromJson({});
    expect(info.createdAt.isUtc).toBe(true);
    expect(info.toJson().createdAt).toMatch(/Z$/);
  });

  it.each([{ year: 2026 }, { subjectDirectories: { a: {} } }, { examineAt: 'soon' }])('fails on %j', (json) => {
    expect(() => DisciplineInfo.fromJson(json)).toThrow();
  });
});
