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

/**
 * The tab pages of the login that is running: the live class page follows the live class type that login read,
 * so a restart, or a log-out and a login at another institute, gets the page of its own settings. Nothing is
 * kept between calls: a preload before the settings arrive fetches code and decides nothing.
 */
export function homePages(): readonly (ComponentType & Preloadable)[] {
  return [
    DiaryPage,
    CategoriesPage,
    Utils.liveClassType === '1' ? LiveClassPage : LiveClassDatePage,
    HomeworkPage,
    TimeTablePage,
    QuizResultsPage,
    CourseProgressPage,
    ProfilePage,
  ];
}

export function getHomeNav(index: number): ComponentType & Preloadable {
  return homePages()[index] ?? DiaryPage;
}
