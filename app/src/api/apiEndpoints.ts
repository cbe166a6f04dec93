import * as courses from './courseEndpoints';
import * as diary from './diaryEndpoints';
import * as homework from './homeworkEndpoints';
import * as liveClass from './liveClassEndpoints';
import * as liveClassWrites from './liveClassWrites';
import * as reports from './reportEndpoints';
import * as session from './sessionEndpoints';
import * as timetable from './timetableEndpoints';
import {
  apiAddress,
  apiBase,
  cachedClient,
  cachedList,
  forgetListRead,
  plainRead,
  postFormText,
  serverRoot,
  uncachedRead,
} from './transport';

export type { ListReadOptions } from './transport';

/**
 * The server operations: one static operation per endpoint, all under the API base. The shared request
 * helpers live in `transport`; each feature's operations in its own endpoints module, gathered here. Every
 * write and every forget of a cached list takes one object of named fields, the token among them; each builds
 * its form in the order the server reads it, whatever the order of the object's fields.
 */
export class ApiEndpoints {
  /** The default server root, ending in "/". */
  static get root(): string {
    return serverRoot();
  }

  /** A second name for the same root, which timetable addresses are compared against. */
  static get root2(): string {
    return serverRoot();
  }

  /** The root followed by "api/", fixed at its first use for the rest of the run. */
  static get baseApi(): string {
    return apiBase();
  }

  static address = apiAddress;
  static client = cachedClient;
  static plainRead = plainRead;
  static uncachedRead = uncachedRead;
  static cachedList = cachedList;
  static forgetListRead = forgetListRead;
  static postFormText = postFormText;

  // Signing in, the account and the catalogue.
  static getLiveClassType = session.getLiveClassType;
  static getSchoolList = session.getSchoolList;
  static addZoomCredentials = session.addZoomCredentials;
  static getAllcategoriesList = session.getAllcategoriesList;
  static getSubCategories = session.getSubCategories;
  static clearCache = session.clearCache;

  // Homework and the students' submissions: the list reads are cached for 48 hours, and a teacher's own change
  // is made visible by forgetting the list it changed.
  static getHomeworkList = homework.getHomeworkList;
  static forgetHomeworkList = homework.forgetHomeworkList;
  static addHomework = homework.addHomework;
  static updateHomework = homework.updateHomework;
  static deleteHomeowrk = homework.deleteHomeowrk;
  static getSubmittedHomeworkList = homework.getSubmittedHomeworkList;
  static forgetSubmittedHomeworkList = homework.forgetSubmittedHomeworkList;
  static updateSubmittedHomeworkMark = homework.updateSubmittedHomeworkMark;

  // Live classes, weekly or dated: both lists are cached for 48 hours under one address, and a teacher's own
  // change is made visible by clearing them. Occurrences and attendance reports are always read afresh.
  static getLiveClassesByWeekDay = liveClass.getLiveClassesByWeekDay;
  static getLiveClassesByDate = liveClass.getLiveClassesByDate;
  static addLiveClassByWeekDay = liveClassWrites.addLiveClassByWeekDay;
  static editLiveClassByWeekDay = liveClassWrites.editLiveClassByWeekDay;
  static addLiveClassByDate = liveClassWrites.addLiveClassByDate;
  static editLiveClassByDate = liveClassWrites.editLiveClassByDate;
  static deleteLiveClassByWeekDay = liveClass.deleteLiveClassByWeekDay;
  static clearLiveClassWeekDay = liveClass.clearLiveClassWeekDay;
  static clearLiveClassDate = liveClass.clearLiveClassDate;
  static fetchAttendanceReport = liveClass.fetchAttendanceReport;
  static fetchTimeStamps = liveClass.fetchTimeStamps;
  // Reports: the students of a class, their course progress and quiz results, cached for 48 hours.
  static getStudents = reports.getStudents;
  static getCourseProgress = reports.getCourseProgress;
  static getQuizResults = reports.getQuizResults;
  // Courses: the course and section lists are cached for 48 hours; a quiz is always read afresh.
  static getsubCategorywiseCoursesList = courses.getsubCategorywiseCoursesList;
  static getSectionsList = courses.getSectionsList;
  static getQuizInstruction = courses.getQuizInstruction;
  static getQuizDataV2 = courses.getQuizDataV2;
  // Timetables of a class; a teacher's own change is made visible by forgetting the class's cached list.
  static getTimetable = timetable.getTimetable;
  static forgetTimetable = timetable.forgetTimetable;
  static addTimetable = timetable.addTimetable;
  static updateTimetable = timetable.updateTimetable;
  static deleteTimetable = timetable.deleteTimetable;

  // Notices of a class, likewise.
  static getDiaryList = diary.getDiaryList;
  static forgetDiaryList = diary.forgetDiaryList;
  static addDiary = diary.addDiary;
  static updateDiary = diary.updateDiary;
  static deleteDiary = diary.deleteDiary;
}
