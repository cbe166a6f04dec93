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

// Each tab's code loads when the tab is first opened, or with the home shell for the tab it opens on.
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

export type TabPage = ComponentType & Preloadable;

export interface HomeTab {
  /** The drawer row's title. */
  readonly title: string;
  readonly icon: string;
  /**
   * The page of the login that is running, asked for at each drawing: the live class page follows the live class
   * type that login read, so a restart, or a log-out and a login at another institute, gets the page of its own
   * settings. Nothing is kept between calls: a preload before the settings arrive fetches code and decides
   * nothing.
   */
  readonly page: () => TabPage;
  /** The shell draws its own top bar above the page; the other pages bring theirs. */
  readonly shellTopBar: boolean;
  /** The page's controller starts by reading the institute's classes. */
  readonly readsClasses: boolean;
  /** The page starts with today's live classes. */
  readonly readsTodaysLiveClasses?: true;
}

/** The home shell's tabs in drawer order; the first is where the shell starts and where the back key leads. */
export const homeTabs: readonly [HomeTab, ...HomeTab[]] = [
  { title: 'Diary', icon: bookOutline, page: () => DiaryPage, shellTopBar: false, readsClasses: true },
  {
    title: 'Courses',
    icon: libraryOutline,
    page: () => CategoriesPage,
    shellTopBar: false,
    readsClasses: true,
  },
  {
    title: 'Live Class',
    icon: videocamOutline,
    page: () => (Utils.liveClassType === '1' ? LiveClassPage : LiveClassDatePage),
    shellTopBar: false,
    readsClasses: true,
    readsTodaysLiveClasses: true,
  },
  {
    title: 'Homework',
    icon: documentTextOutline,
    page: () => HomeworkPage,
    shellTopBar: false,
    readsClasses: true,
  },
  {
    title: 'Time Table',
    icon: calendarOutline,
    page: () => TimeTablePage,
    shellTopBar: true,
    readsClasses: true,
  },
  {
    title: 'Quiz Results',
    icon: ribbonOutline,
    page: () => QuizResultsPage,
    shellTopBar: true,
    readsClasses: true,
  },
  {
    title: 'Course Progress',
    icon: barChartOutline,
    page: () => CourseProgressPage,
    shellTopBar: true,
    readsClasses: true,
  },
  {
    title: 'Account',
    icon: personCircleOutline,
    page: () => ProfilePage,
    shellTopBar: true,
    readsClasses: false,
  },
];

/** The tab at that index; the first one for an index the table does not hold. */
export function homeTab(index: number): HomeTab {
  return homeTabs[index] ?? homeTabs[0];
}
