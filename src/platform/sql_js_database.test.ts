/*
 * Puts an in-memory database through a batch that succeeds, a batch that fails on its second
 * statement, and more writes on the same database.
 */
import { memorySqlDatabase } from '../../test/fake_image_cache';

describe('sqlJsDatabase.runAll', () => {
  it('writes all of its statements or, when one fails, none, and the database goes on working', async () => {
    const db = await memorySqlDatabase();
    await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY NOT NULL, v INTEGER NOT NULL)');
    await db.runAll([
      ['INSERT INTO t VALUES (?, ?)', ['a', 1]],
      ['INSERT INTO t VALUES (?, ?)', ['b', 2]],
    ]);

    await expect(
      db.runAll([
        ['UPDATE t SET v = ? WHERE k = ?', [10, 'a']],
        ['INSERT INTO t VALUES (?, ?)', ['b', 3]], // the key is taken
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT k, v FROM t ORDER BY k')).toEqual([
      { k: 'a', v: 1 },
      { k: 'b', v: 2 },
    ]);

    // No transaction was left open by the failure.
    await db.runAll([['DELETE FROM t WHERE k = ?', ['b']]]);
    await db.run('INSERT INTO t VALUES (?, ?)', ['c', 4]);
    expect(await db.query('SELECT k FROM t ORDER BY k')).toEqual([{ k: 'a' }, { k: 'c' }]);
  });
});
