// The two ways a screen shows a backend task it follows: toasts only, or toasts under the
// blocking overlay that keeps the screen still until the task has ended.
import type { TaskPresenter } from '../services/followTask';
import { showAppToast, showLoadingOverlay } from './overlayStore';

/** Every message of the task as a toast. */
export const toastPresenter: TaskPresenter = { tell: showAppToast };

/** The loading overlay, labelled with the task's label, while the task runs; messages as toasts. */
export const overlayPresenter: TaskPresenter = {
  begin: (label) => showLoadingOverlay({ label }),
  tell: showAppToast,
};
