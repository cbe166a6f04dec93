/*
 * Lists the notices of the chosen class and opens the one that is tapped. One DiaryController
 * serves the class chooser, the list, the refresh button and the retry after a failure. Each entry
 * is looked up in the outbox state: a waiting change gives it a mark, and on a tap decides between
 * the editor and the detail page.
 */
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AsyncView } from '../../../controls/asyncView';
import { ReadFailure } from '../../../controls/readFailure';
import { PrimaryButton, RefreshButton } from '../../../controls/buttons';
import { ClassChooser } from '../../../controls/catalogueChoosers';
import { lazyScreen } from '../../../controls/lazyScreen';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { OutboxMark } from '../../../controls/outboxMark';
import { Screen } from '../../../controls/screen';
import { DiaryController, postedAt } from '../../../controllers/diaryController';
import { outboxState } from '../../../controllers/outboxState';
import { navigation } from '../../../core/navigation';
import { useController } from '../../../core/useController';
import type { Diary } from '../../../models/diary';
import { NoticeLoading } from '../../loading/noticeLoading';
import { NoticeListItem } from './noticeListItem';
import './diary.css';

/**
 * Both pages come in by dynamic import, so this module does not pull in their code statically.
 */
const DiaryDetailPage = lazyScreen(() => import('./diaryDetailPage'), 'DiaryDetailPage');
const AddNoticePage = lazyScreen(() => import('./addNoticePage'), 'AddNoticePage');

/** A notice opens in full; one whose change waits on the phone opens in the editor, with what was saved. */
function openNotice(notice: Diary): void {
  const change = outboxState.changeOf(notice);
  // True only for a waiting edit. A change of another kind opens the editor with isEdit false, and
  // the editor still fills its fields from the notice because a change is given.
  const isEdit = change?.write.kind === 'notice-edit';
  // Nothing here waits for the opened screen, so the "saved" result the editor closes with is not
  // used.
  void navigation.push(
    change ? (
      <AddNoticePage notice={notice} isEdit={isEdit} change={change} />
    ) : (
      <DiaryDetailPage notice={notice} />
    ),
  );
}

/** The Diary tab: the class choice and that class's notices. */
export const DiaryPage = observer(function DiaryPage() {
  const controller = useController(DiaryController);
  // The refresh button passes the refresh option, while the retry calls the same method without
  // it. A list key is the notice's id, else the id of its waiting change, and only then its
  // position, such as "position-0"; the first two stay with the notice when the order changes.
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
        list={controller.listedDiaries}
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
              <li key={notice.id ?? outboxState.changeOf(notice)?.id ?? `position-${index}`}>
                <NoticeListItem
                  title={notice.title ?? ''}
                  date={postedAt(notice.createdAt).date}
                  mark={<OutboxMark change={outboxState.changeOf(notice)} />}
                  onTap={() => openNotice(notice)}
                />
              </li>
            ))}
          </ul>
        )}
      </AsyncView>
    </Screen>
  );
});
