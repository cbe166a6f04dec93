import { runInAction } from 'mobx';
import { toast } from '../constant/feedback';
import { liveClassSettings } from '../constant/liveClassSettings';
import { settings } from '../constant/settings';
import { DecodeError, optionalText, parseJsonObject, textForm } from '../models/decode';
import { categoryItemFromJson, type CategoryItem } from '../models/categoryItem';
import { schoolDetailFromJson, type SchoolDetail } from '../models/schoolDetail';
import { subCategoryFromJson, type SubCategory } from '../models/subCategory';
import { CachedClient, cacheOptions, type CacheOptions } from './cachedClient';
import * as homework from './homeworkEndpoints';
import type { FormPairs } from './multipart';
import { plainGet } from './plainClient';
import { buildAddress, type QueryPairs } from './queryText';
import { responseCache } from './responseCache';

/** Own keys and a forced refresh, as a cached list read may give them. */
export type ListReadOptions = Omit<CacheOptions, 'maxAgeMs'>;

let baseApi: string | undefined;

/** The server operations: one static operation per endpoint, all under the API base. */
export class ApiEndpoints {
  /** The default server root, ending in "/". */
  static get root(): string {
    return settings.serverRoot;
  }

  /** A second name for the same root, which timetable addresses are compared against. */
  static get root2(): string {
    return settings.serverRoot;
  }

  /** The root followed by "api/", fixed at its first use for the rest of the run. */
  static get baseApi(): string {
    baseApi ??= `${ApiEndpoints.root}api/`;
    return baseApi;
  }

  static address(path: string): string {
    return ApiEndpoints.baseApi + path;
  }

  /** A cached client around the app's response cache; every operation builds its own. */
  static client(): CachedClient {
    return new CachedClient(responseCache());
  }

  /** A plain-client GET with the parameters written into the address; the status is not looked at. */
  static async plainRead(path: string, params: QueryPairs = []): Promise<string> {
    return (await plainGet(buildAddress(ApiEndpoints.baseApi, path, params))).text;
  }

  /** A GET through the cached client that always reaches the server, answered as plain text. */
  static uncachedRead(path: string, query: QueryPairs = []): Promise<string> {
    return ApiEndpoints.client().get(ApiEndpoints.address(path), { query, plain: true });
  }

  /**
   * A list read answered from the cache for 48 hours and decoded with `read`. An answer that does not decode is
   * dropped from the cache, so the next read asks the server again instead of failing for two days.
   */
  static async cachedList<T>(
    path: string,
    query: QueryPairs,
    read: (text: string) => T,
    options: ListReadOptions = {},
  ): Promise<T> {
    const client = ApiEndpoints.client();
    const address = ApiEndpoints.address(path);
    const text = await client.get(address, { query, ...cacheOptions(options) });
    try {
      return read(text);
    } catch (error) {
      if (error instanceof DecodeError) await client.forget(address, { query, cache: options });
      throw error;
    }
  }

  /** Drops the cached answer of a list read made with the same path, query and keys. */
  static forgetListRead(path: string, query: QueryPairs, keys: ListReadOptions = {}): Promise<void> {
    return ApiEndpoints.client().forget(ApiEndpoints.address(path), { query, cache: keys });
  }

  /** A multipart POST whose answer is given in its text form (a JSON number 1 as "1"). */
  static async postFormText(
    path: string,
    form: FormPairs,
    options: { plain?: boolean } = {},
  ): Promise<string> {
    return textForm(await ApiEndpoints.client().postForm(ApiEndpoints.address(path), form, options));
  }

  /** Reads the institute's live class settings, always from the default API base. */
  static async getLiveClassType(): Promise<void> {
    const json = parseJsonObject(await ApiEndpoints.uncachedRead('system_settings'));
    const liveClassType = optionalText(json, 'live_class_type') ?? '0';
    const enableAttendence = optionalText(json, 'allow_attendance_report') ?? '1';
    runInAction(() => {
      liveClassSettings.liveClassType = liveClassType;
      liveClassSettings.enableAttendence = enableAttendence;
    });
  }

  static async getSchoolList(state: string): Promise<SchoolDetail[]> {
    return schoolDetailFromJson(await ApiEndpoints.plainRead('schools', [['state', state]]));
  }

  /** Registers a Zoom account's e-mail; the answer word ("1", "2", …) as text. */
  static addZoomCredentials(token: string, email: string): Promise<string> {
    return ApiEndpoints.postFormText('add_zoom_user', [
      ['auth_token', token],
      ['email', email],
    ]);
  }

  /** Every class of the institute, read afresh each time. */
  static async getAllcategoriesList(): Promise<CategoryItem[]> {
    return categoryItemFromJson(await ApiEndpoints.plainRead('categories'));
  }

  /** The subjects of a class, from the cache for 48 hours unless a refresh is asked for. */
  static getSubCategories(categoryId: string, options: { refresh?: boolean } = {}): Promise<SubCategory[]> {
    return ApiEndpoints.cachedList('sub_categories', [['category_id', categoryId]], subCategoryFromJson, {
      refresh: options.refresh,
    });
  }

  // Homework and the students' submissions: the list reads are cached for 48 hours, and a teacher's own change
  // is made visible by forgetting the list it changed. The writes end quietly when refused or offline.
  static getHomeworkList = homework.getHomeworkList;
  static forgetHomeworkList = homework.forgetHomeworkList;
  static addHomework = homework.addHomework;
  static updateHomework = homework.updateHomework;
  static deleteHomeowrk = homework.deleteHomeowrk;
  static getSubmittedHomeworkList = homework.getSubmittedHomeworkList;
  static forgetSubmittedHomeworkList = homework.forgetSubmittedHomeworkList;
  static updateSubmittedHomeworkMark = homework.updateSubmittedHomeworkMark;

  /** Empties the response cache, also while offline. */
  static async clearCache(): Promise<void> {
    await responseCache().clear();
    toast('All cached cleared');
  }
}
