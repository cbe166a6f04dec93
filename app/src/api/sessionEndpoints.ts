/**
 * The operations of signing in and of the account (the institute's settings, the institute list, the Zoom
 * registration, the catalogue, the cache), offered as static operations of `ApiEndpoints`. Signing in needs
 * only these, so the start of the app loads them without the feature endpoints.
 */
import { runInAction } from 'mobx';
import { toast } from '../constant/feedback';
import { liveClassSettings } from '../constant/liveClassSettings';
import { optionalText, parseJsonObject } from '../core/decode';
import { categoryItemFromJson, type CategoryItem } from '../models/categoryItem';
import { schoolDetailFromJson, type SchoolDetail } from '../models/schoolDetail';
import { subCategoryFromJson, type SubCategory } from '../models/subCategory';
import { asSavedAnswer } from '../core/savedAnswer';
import { listMaxAgeMs, serverUnavailable } from './cachedClient';
import { TransportError } from './errors';
import { readAhead, takeReadAhead } from './readAhead';
import { responseCache } from './responseCache';
import { cachedList, plainAnswer, plainRead, postFormText, uncachedRead } from './transport';

/** The settings answer: "live_class_type" ("0" when absent) and "allow_attendance_report" ("1" when absent). */
export function liveClassSettingsFromJson(text: string): { liveClassType: string; enableAttendence: string } {
  const json = parseJsonObject(text);
  return {
    liveClassType: optionalText(json, 'live_class_type') ?? '0',
    enableAttendence: optionalText(json, 'allow_attendance_report') ?? '1',
  };
}

/**
 * Asks for the institute's live class settings (always from the default API base) at once, and gives what sets
 * them from the answer: a login asks beside its own request, since the settings need nothing of its answer, and
 * sets them only once it has succeeded. Setting them fails as the read failed.
 */
export function fetchLiveClassSettings(): () => Promise<void> {
  const answer = uncachedRead('system_settings');
  // A login that fails never sets them, and never looks at this read's failure either.
  answer.catch(() => undefined);
  return async () => {
    const { liveClassType, enableAttendence } = liveClassSettingsFromJson(await answer);
    runInAction(() => {
      liveClassSettings.liveClassType = liveClassType;
      liveClassSettings.enableAttendence = enableAttendence;
    });
  };
}

/** Reads the institute's live class settings, always from the default API base. */
export async function getLiveClassType(): Promise<void> {
  await fetchLiveClassSettings()();
}

export async function getSchoolList(state: string): Promise<SchoolDetail[]> {
  return schoolDetailFromJson(await plainRead('schools', [['state', state]]));
}

/** The Zoom account to register with the institute: its e-mail only, never its password. */
export interface ZoomRegistration {
  token: string;
  email: string;
}

/** Registers a Zoom account's e-mail; the answer word ("1", "2", …) as text. */
export function addZoomCredentials({ token, email }: ZoomRegistration): Promise<string> {
  return postFormText('add_zoom_user', [
    ['auth_token', token],
    ['email', email],
  ]);
}

const classesKey = 'categories';

// The last class list read, kept beside the cached lists (and cleared with them) for when the server cannot be
// asked.
const keptClassesKey = 'kept classes';

/**
 * The class list's answer. The server's own failure (a 5xx) is a failure, not a list to read: the plain
 * client looks at no status, so it is told apart here.
 */
async function readClasses(): Promise<string> {
  const answer = await plainAnswer(classesKey);
  if (answer.status >= 500) {
    throw new TransportError(`GET ${classesKey} answered ${answer.status}`, { status: answer.status });
  }
  return answer.text;
}

/**
 * Every class of the institute, read afresh each time (or taken from the read a tab's opening started
 * ahead). When the read gets no answer (offline, or the server out of reach) or the server's own failure,
 * the last list read stands in, marked as saved (see `asSavedAnswer`), so that the saved lists of each class
 * can still be reached.
 */
export async function getAllcategoriesList(): Promise<CategoryItem[]> {
  let text: string;
  try {
    text = await (takeReadAhead<string>(classesKey) ?? readClasses());
  } catch (error) {
    if (!serverUnavailable(error)) throw error;
    const kept = await responseCache()
      .read(keptClassesKey, '')
      .catch(() => undefined);
    if (kept === undefined) throw error;
    return asSavedAnswer(categoryItemFromJson(kept.body), error);
  }
  const classes = categoryItemFromJson(text);
  void responseCache()
    .store(keptClassesKey, '', { body: text, contentType: undefined }, listMaxAgeMs)
    .catch(() => undefined);
  return classes;
}

/** Starts the class read of a tab that is being opened, before the tab's code has arrived. */
export function readClassesAhead(): void {
  readAhead(classesKey, readClasses);
}

/** The subjects of a class, from the cache for 48 hours unless a refresh is asked for. */
export function getSubCategories(
  categoryId: string,
  options: { refresh?: boolean } = {},
): Promise<SubCategory[]> {
  return cachedList('sub_categories', [['category_id', categoryId]], subCategoryFromJson, {
    refresh: options.refresh,
  });
}

/** Empties the response cache, also while offline. */
export async function clearCache(): Promise<void> {
  await responseCache().clear();
  toast('All cached cleared');
}
