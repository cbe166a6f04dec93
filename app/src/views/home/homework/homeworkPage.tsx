import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { PrimaryButton, RefreshButton } from '../../../controls/buttons';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { HomeworkController } from '../../../controllers/homeworkController';
import { navigation } from '../../../core/navigation';
import { Get } from '../../../core/serviceLocator';
import { NoticeLoading } from '../../loading/noticeLoading';
import { AddHomeworkPage } from './addHomeworkPage';
import { ClassChooser, SubjectChooser } from './catalogueChoosers';
import './homework.css';

/** The Homework tab: the class and subject choice, and that subject's homework. */
export const HomeworkPage = observer(function HomeworkPage() {
  const [controller] = useState(() => Get.put(HomeworkController));
  const homeworks = controller.homeworks.data;
  return (
    <div className="ion-page app-page app-page--white">
      <LogoTopBar
        leading="drawer"
        actions={
          <RefreshButton
            label="Refresh homework"
            onTap={() => controller.onSaveOrEditHomework({ refresh: true })}
          />
        }
      />
      <main className="app-page__body homework-page">
        <PrimaryButton
          label="Add New Homework"
          icon={add}
          onTap={() => {
            controller.prepareNewHomework();
            void navigation.push(<AddHomeworkPage />);
          }}
        />
        <h1 className="homework-page__heading">Homework</h1>
        <ClassChooser controller={controller} />
        <SubjectChooser controller={controller} />
        {homeworks === undefined ? (
          <NoticeLoading />
        ) : homeworks.length === 0 ? (
          <p className="list-empty">No Homework Added.</p>
        ) : (
          <div className="homework-page__list">{homeworks.map((homework) => controller.tile(homework))}</div>
        )}
      </main>
    </div>
  );
});
