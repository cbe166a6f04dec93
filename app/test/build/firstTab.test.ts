/*
 * Checks how the build finds the code behind the first home tab: from the source text of the tab
 * table to the first entry's page, and from there to the modules imported lazily for it. One test
 * reads the app's real table, the others small made-up sources.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { firstTabImports, firstTabModules } from '../../build/firstTab';

/**
 * ProfilePage is not declared here, so a first entry that names it has no import to follow.
 */
const pages = `
const DiaryPage = lazyScreen(() => import('./diary/diaryPage'), 'DiaryPage');
const HomeworkPage = lazyScreen(() => import('./homework/homeworkPage'), 'HomeworkPage');
const WeeklyPage = lazyScreen(() => import('./liveClass/weekly'), 'WeeklyPage');
const DatedPage = lazyScreen(() => import('./liveClass/dated'), 'DatedPage');
`;
/**
 * `around` wraps the array text, for instance to append `satisfies HomeTab[]`; by default it stays
 * bare. table('') gives an empty array.
 */
const table = (entries: string, around = (array: string) => array) =>
  `${pages}\nexport const homeTabs: readonly HomeTab[] = ${around(`[${entries}]`)};`;

describe("the first tab's code", () => {
  it("is the app's Diary page, as its tab table stands", () => {
    const tableFile = fileURLToPath(new URL('../../src/views/home/homeTabs.tsx', import.meta.url));
    expect(firstTabModules(tableFile)).toEqual([
      fileURLToPath(new URL('../../src/views/home/diary/diaryPage.tsx', import.meta.url)),
    ]);
  });

  it.each([
    [
      'the page of the first entry',
      table(`{ page: () => HomeworkPage }, { page: () => DiaryPage }`),
      ['./homework/homeworkPage'],
    ],
    [
      'each page a first entry may choose at run time',
      table(`{ title: 'Live', page: () => (weekly ? WeeklyPage : DatedPage) }`),
      ['./liveClass/weekly', './liveClass/dated'],
    ],
    [
      'a page given by a method, in a table with a type check around it',
      table(`{ page() { return DiaryPage; } }`, (array) => `${array} satisfies HomeTab[]`),
      ['./diary/diaryPage'],
    ],
  ])('follows %s', (_, source, modules) => {
    expect(firstTabImports(source)).toEqual(modules);
  });

  it.each([
    ['no tab table', pages, /no first entry/],
    ['an empty table', table(''), /no first entry/],
    ['a first entry that is no object', table('diaryTab'), /no first entry/],
    ['a first page that loads no code of its own', table('{ page: () => ProfilePage }'), /names no page/],
  ])('fails the build on %s', (_, source, message) => {
    // The call is wrapped in a function, since toThrow has to make it itself to catch the error.
    expect(() => firstTabImports(source)).toThrow(message);
  });
});
