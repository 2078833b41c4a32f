// The hand-off's inputs as the app provides them: the order service, the external opener (http(s)
// only), the app's toast and snack bar. The buying screens add how they give way to the order
// detail; the order detail itself never navigates.
import type { AppLocalizations } from '../../l10n';
import { OrderService } from '../../services/orderService';
import { openUrlExternally } from '../../utils/openUrl';
import { showAppToast } from '../../widgets';
import { showAppSnackBar } from '../../widgets/appSnackBar';
import type { PaymentDeps } from './paymentHandOff';

// Development and journey builds talk to the stand-in over http, and its pay page lives there.
const DEVELOPMENT_BUILD = import.meta.env.DEV || import.meta.env.VITE_E2E_HOOKS === '1';

export function appPaymentDeps(
  l10n: AppLocalizations,
  isShown: () => boolean,
  showOrderDetail: (orderId: string) => void = () => {},
): PaymentDeps {
  return {
    orders: OrderService.instance,
    openExternally: (url) => openUrlExternally(url),
    l10n,
    isShown,
    toast: (message) => showAppToast(message),
    snackBar: (message) => showAppSnackBar(message),
    showOrderDetail,
    httpPayOrigin: DEVELOPMENT_BUILD ? OrderService.instance.backendOrigin : null,
  };
}
