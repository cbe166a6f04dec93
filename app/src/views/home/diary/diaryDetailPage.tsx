/*
 * Shows one notice from the object it was given and reads nothing itself. Editing swaps this
 * screen for the editor, while deleting goes through the controller, which is handed the way to
 * close the screen. The component is no MobX observer, so a change inside the notice does not
 * redraw it.
 */
import { createOutline, trashOutline } from 'ionicons/icons';
import { deleteColor } from '../../../constant/theme';
import { PrimaryButton } from '../../../controls/buttons';
import { lazyScreen } from '../../../controls/lazyScreen';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { Screen } from '../../../controls/screen';
import { capitalizeWords, DiaryController, postedAt } from '../../../controllers/diaryController';
import { navigation } from '../../../core/navigation';
import { useScreen } from '../../../core/navigationStack';
import { useController } from '../../../core/useController';
import type { Diary } from '../../../models/diary';

/**
 * The dynamic import keeps the editor's code out of this page's own; the second argument names the
 * export to take from it.
 */
const AddNoticePage = lazyScreen(() => import('./addNoticePage'), 'AddNoticePage');

/** One notice in full, with its edit and delete actions. */
export function DiaryDetailPage({ notice }: { notice: Diary }) {
  const controller = useController(DiaryController);
  const screen = useScreen();
  const { date, time } = postedAt(notice.createdAt);

  function edit(): void {
    // The editor takes this screen's place, so closing it returns to the list.
    if (screen.isTop()) navigation.replace(<AddNoticePage isEdit notice={notice} />);
  }

  function remove(): void {
    // Closing is passed as a callback and not called here, so the notice stays on screen until the
    // controller runs it.
    controller.confirmDelete(notice, () => screen.close());
  }

  return (
    <Screen
      className="notice-detail"
      topBar={<LogoTopBar leading="back" />}
      after={
        <div className="notice-detail__actions">
          <PrimaryButton label="Edit" icon={createOutline} onTap={edit} />
          <PrimaryButton label="Delete" icon={trashOutline} color={deleteColor} onTap={remove} />
        </div>
      }
    >
      <h1 className="notice-detail__title">{capitalizeWords(notice.title ?? '')}</h1>
      <p className="notice-detail__when">
        <span>Date: {date}</span>
        <span>Time: {time}</span>
      </p>
      <div className="notice-detail__content">{notice.content}</div>
    </Screen>
  );
}
