import { useEffect, useState } from 'react';
import { Get, type Registrable } from './serviceLocator';

/** A controller that wants to know when one of its screens is shown again (to retry a failed read, say). */
export interface VisitAware {
  onVisit(): void;
}

function isVisitAware(value: unknown): value is VisitAware {
  return typeof (value as Partial<VisitAware> | null)?.onVisit === 'function';
}

/**
 * The feature's controller for this screen: registered on first use and shared by every screen of the feature
 * afterwards. Each time a screen using it mounts, the controller's `onVisit` runs.
 */
export function useController<T>(type: Registrable<T>, options: { permanent?: boolean } = {}): T {
  const [controller] = useState(() => Get.put(type, options));
  useEffect(() => {
    if (isVisitAware(controller)) controller.onVisit();
  }, [controller]);
  return controller;
}
