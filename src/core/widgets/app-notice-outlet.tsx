import { useEffect } from 'react';
import { useServiceLocator } from '../../di/service-context';
import { AppNotices } from './app-notices';
import { useSnackbar } from './snackbar';

/** Shows the app-level notices in the snack bar, on whatever screen is up. */
export function AppNoticeOutlet() {
  const notices = useServiceLocator().maybe(AppNotices);
  const snackbar = useSnackbar();
  useEffect(() => notices?.notices.listen((n) => snackbar.show(n.message, n.options)), [notices, snackbar]);
  return null;
}
