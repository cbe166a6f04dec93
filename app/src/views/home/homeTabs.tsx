import {
  barChartOutline,
  bookOutline,
  calendarOutline,
  documentTextOutline,
  libraryOutline,
  personCircleOutline,
  ribbonOutline,
  videocamOutline,
} from 'ionicons/icons';
import type { ComponentType } from 'react';
import { Utils } from '../../constant/utils';
import { lazyScreen, type Preloadable } from '../../controls/lazyScreen';

// Each tab's code loads when the tab is first opened.
const DiaryPage = lazyScreen(() => import('./diary/diaryPage'), 'DiaryPage');
const CategoriesPage = lazyScreen(() => import('./coursesV2/categoriesPage'), 'CategoriesPage');
const LiveClassPage = lazyScreen(() => import('./liveClass/liveClassPage'), 'LiveClassPage');
const LiveClassDatePage = lazyScreen(() => import('./liveClass/liveClassDatePage'), 'LiveClassDatePage');
const HomeworkPage = lazyScreen(() => import('./homework/homeworkPage'), 'HomeworkPage');
const TimeTablePage = lazyScreen(() => import('./timeTable/timeTablePage'), 'TimeTablePage');
const QuizResultsPage = lazyScreen(() => import('./quizResults/quizResultsPage'), 'QuizResultsPage');
const CourseProgressPage = lazyScreen(
  () => import('./courseProgress/courseProgressPage'),
  'CourseProgressPage',
);
const ProfilePage = lazyScreen(() => import('./profile/profilePage'), 'ProfilePage');

export const homeTabs = [
  'Diary',
  'Courses',
  'Live Class',
  'Homework',
  'Time Table',
  'Quiz Results',
  'Course Progress',
  'Account',
] as const;

export const homeTabsIcons = [
  bookOutline,
  libraryOutline,
  videocamOutline,
  documentTextOutline,
  calendarOutline,
  ribbonOutline,
  barChartOutline,
  personCircleOutline,
] as const;

/** Tabs 4 to 7 show the shell's own top bar; the others bring theirs. */
export function showsShellTopBar(index: number): boolean {
  return index >= 4 && index <= 7;
}

let pages: readonly (ComponentType & Preloadable)[] | undefined;

/**
 * The tab pages, fixed at their first use in a run: by then the login has set the live class type, which
 * picks the live class page. A later login keeps this choice.
 */
export function homePages(): readonly (ComponentType & Preloadable)[] {
  pages ??= [
    DiaryPage,
    CategoriesPage,
    Utils.liveClassType === '1' ? LiveClassPage : LiveClassDatePage,
    HomeworkPage,
    TimeTablePage,
    QuizResultsPage,
    CourseProgressPage,
    ProfilePage,
  ];
  return pages;
}

export function getHomeNav(index: number): ComponentType & Preloadable {
  return homePages()[index] ?? DiaryPage;
}
