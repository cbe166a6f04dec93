/*
 * Shows the notices of the class chosen in the diary controller and leads to the screens that add
 * or open one. The chooser and the list share that controller, so the page passes no class between
 * them. Refresh and retry call the same controller method, but only refresh asks for it with the
 * refresh flag. What the pushed screens return is ignored, so nothing here reloads the list after
 * a save or a delete; that is left to the controller.
 */
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AsyncView } from '../../../controls/asyncView';
import { ReadFailure } from '../../../controls/readFailure';
import { PrimaryButton, RefreshButton } from '../../../controls/buttons';
import { ClassChooser } from '../../../controls/catalogueChoosers';
import { lazyScreen } from '../../../controls/lazyScreen';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { Screen } from '../../../controls/screen';
import { DiaryController, postedAt } from '../../../controllers/diaryController';
import { navigation } from '../../../core/navigation';
import { useController } from '../../../core/useController';
import { NoticeLoading } from '../../loading/noticeLoading';
import { NoticeListItem } from './noticeListItem';
import './diary.css';

/**
 * Both pushed screens load on demand, which keeps their code out of the tab's own.
 */
const DiaryDetailPage = lazyScreen(() => import('./diaryDetailPage'), 'DiaryDetailPage');
const AddNoticePage = lazyScreen(() => import('./addNoticePage'), 'AddNoticePage');

/** The Diary tab: the class choice and that class's notices. */
export const DiaryPage = observer(function DiaryPage() {
  // The rows below are keyed by notice id. One without an id gets its place instead, position-2
  // for the third, and the prefix keeps that from clashing with a notice whose id is 2.
  const controller = useController(DiaryController);
  return (
    <Screen
      className="diary-page"
      topBar={
        <LogoTopBar
          leading="drawer"
          actions={
            <RefreshButton
              label="Refresh notices"
              onTap={() => controller.onSaveOrEditDiary({ refresh: true })}
            />
          }
        />
      }
    >
      <PrimaryButton
        label="Add New Notice"
        icon={add}
        onTap={() => void navigation.push(<AddNoticePage />)}
      />
      <h1 className="diary-page__heading">Diary</h1>
      <ClassChooser choice={controller} />
      <AsyncView
        list={controller.diaries}
        placeholder={<NoticeLoading />}
        failure={(error) => (
          <ReadFailure
            text="Notices could not be loaded"
            error={error}
            onRetry={() => controller.onSaveOrEditDiary()}
          />
        )}
        empty={<p className="list-empty">No Notices Available.</p>}
      >
        {(diaries) => (
          <ul className="diary-page__list" aria-label="Notices">
            {diaries.map((notice, index) => (
              <li key={notice.id ?? `position-${index}`}>
                <NoticeListItem
                  title={notice.title ?? ''}
                  date={postedAt(notice.createdAt).date}
                  onTap={() => void navigation.push(<DiaryDetailPage notice={notice} />)}
                />
              </li>
            ))}
          </ul>
        )}
      </AsyncView>
    </Screen>
  );
});
