/**
 * The products staff may grant, by category, in the order the console shows them. The names are
 * the server's own product names and belong to the deployment: they must match what the server
 * grants letter for letter, or records land under "其他".
 */
export const permissionCatalogue: ReadonlyMap<string, readonly string[]> = new Map([
  [
    '实操',
    [
      '会计实操-全盘账务',
      '会计实操-出纳实训',
      '会计实操-税务申报',
      '会计实操-成本核算',
      '会计实操-财务报表',
      '会计实操-Excel财务应用',
    ],
  ],
  ['初级会计', ['初级会计实务-精讲班', '经济法基础-精讲班', '初级会计-题库', '初级会计-考前冲刺']],
  [
    '中级会计',
    [
      '中级会计实务-精讲班',
      '中级财务管理-精讲班',
      '中级经济法-精讲班',
      '中级会计实务-题库',
      '中级财务管理-题库',
      '中级经济法-题库',
      '中级会计-考前冲刺',
      '中级会计-押题密卷',
      '中级会计-无忧班',
    ],
  ],
]);

/** Every catalogue name, category by category. */
export function allCatalogueNames(): string[] {
  return [...permissionCatalogue.values()].flat();
}
