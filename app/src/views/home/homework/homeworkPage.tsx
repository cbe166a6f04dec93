/*
 * Puts together the Homework tab from the shared HomeworkController: the choosers set class and
 * subject, and the list view shows the homework read for them, or the loading, failure or empty
 * state. Rows come from controller.tile, whose component is registered by the bare import of
 * homeworkViews, so that import has to stay although no name is taken from it. The function that
 * opens the editor is made here once and shared with the rows through a context.
 */
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AsyncView } from '../../../controls/asyncView';
import { ReadFailure } from '../../../controls/readFailure';
import { PrimaryButton, RefreshButton } from '../../../controls/buttons';
import { ClassChooser, SubjectChooser } from '../../../controls/catalogueChoosers';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { Screen } from '../../../controls/screen';
import { HomeworkController } from '../../../controllers/homeworkController';
import { useController } from '../../../core/useController';
import { NoticeLoading } from '../../loading/noticeLoading';
import { HomeworkEditorProvider, useHomeworkEditorOpener } from './homeworkEditor';
import './homeworkViews';
import './homework.css';

/** The Homework tab: the class and subject choice, and that subject's homework. */
export const HomeworkPage = observer(function HomeworkPage() {
  const controller = useController(HomeworkController);
  // Called in the page because the timer that clears the deadline belongs to this screen. The add
  // button uses the function directly, as the page itself stands above the provider and could not
  // read it from the context.
  const openEditor = useHomeworkEditorOpener(controller);
  // The top bar button asks for a refresh explicitly, while a retry after a failure repeats the
  // read without that flag.
  return (
    <HomeworkEditorProvider value={openEditor}>
      <Screen
        className="homework-page"
        topBar={
          <LogoTopBar
            leading="drawer"
            actions={
              <RefreshButton
                label="Refresh homework"
                onTap={() => controller.onSaveOrEditHomework({ refresh: true })}
              />
            }
          />
        }
      >
        <PrimaryButton label="Add New Homework" icon={add} onTap={() => openEditor()} />
        <h1 className="homework-page__heading">Homework</h1>
        <ClassChooser choice={controller} />
        <SubjectChooser choice={controller} />
        <AsyncView
          list={controller.listedHomeworks}
          placeholder={<NoticeLoading />}
          failure={(error) => (
            <ReadFailure
              text="Homework could not be loaded"
              error={error}
              onRetry={() => controller.onSaveOrEditHomework()}
            />
          )}
          empty={<p className="list-empty">No Homework Added.</p>}
        >
          {(homeworks) => (
            <div className="homework-page__list">
              {homeworks.map((homework) => controller.tile(homework))}
            </div>
          )}
        </AsyncView>
      </Screen>
    </HomeworkEditorProvider>
  );
});
