// The checkout behind one on-demand loader, shared by every screen that opens it, so that its
// code fetched ahead of time is the code those screens show at once.
import { lazyPage } from '../../widgets';

export const LazyCheckoutPage = lazyPage(() => import('./CheckoutPage'), (m) => m.CheckoutPage);
