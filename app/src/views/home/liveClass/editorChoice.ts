import { useEffect, useState } from 'react';
import { LiveClassController } from '../../../controllers/liveClassController';
import { LiveClassWriteController } from '../../../controllers/liveClassWriteController';
import { useScreen } from '../../../core/navigationStack';
import { useScreenTimers } from '../../../core/screenTimers';
import { useController } from '../../../core/useController';
import type { LiveClass } from '../../../models/liveClass';
import type { LiveClassDate } from '../../../models/liveClassDate';

/** How long after the classes are first drawn an edited class's classes and subjects are chosen. */
export const preselectionDelayMs = 500;

/**
 * The editors' share of the controller's class and subject choice. In edit mode the record's classes and
 * subjects are chosen 500 ms after the institute's classes are first drawn; the timer is the editor's, so it
 * never fires after the editor has closed. Closing the editor in any way empties the choice.
 */
export function useEditorChoice(
  controller: LiveClassController,
  edited: { readonly categoryId: readonly number[]; readonly subCategoryId: readonly number[] } | undefined,
): void {
  const timers = useScreenTimers();
  const [pending, setPending] = useState(edited !== undefined);
  const classes = controller.categories.data;

  useEffect(() => {
    if (!pending || classes === undefined || edited === undefined || timers.isPending('preselect')) return;
    timers.set(
      'preselect',
      () => {
        const found = edited.categoryId.flatMap((id) =>
          classes.filter((item) => item.id === String(id)).slice(0, 1),
        );
        setPending(false);
        void controller.onCatAndSubCatListAdd(found, edited.subCategoryId);
      },
      preselectionDelayMs,
    );
  }, [pending, classes, edited, controller, timers]);

  useEffect(() => () => controller.cleanAll(), [controller]);
}

/**
 * What both editors start from: the controller's class and subject choice (`useEditorChoice`), the writes, and
 * the class's address, description and kind, an edited class's own at first.
 */
export function useLiveClassEditor(edited: LiveClass | LiveClassDate | undefined) {
  const controller = useController(LiveClassController);
  const writes = useController(LiveClassWriteController);
  const screen = useScreen();
  const [url, setUrl] = useState(edited?.liveClassUrl ?? '');
  const [description, setDescription] = useState(edited?.liveClassSection ?? '');
  const [isZoomClass, setZoomClass] = useState(edited?.isZoomClass ?? false);
  useEditorChoice(controller, edited);
  return { controller, writes, screen, url, setUrl, description, setDescription, isZoomClass, setZoomClass };
}
