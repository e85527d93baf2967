/**
 * Browser implementation of the payment service: the provider's own cashier
 * page. The prepared payment carries its address (`payUrl`); the customer pays
 * or cancels there and is sent back to the page that asked, which, loaded
 * anew, learns the outcome from the platform's order query.
 */
import { services, type PaymentOutcome } from '../services';
import { currentPage, isProviderUrl, leaveFor, takeDeparture, type Departure } from './providerReturn';
import { PAYMENT_DEPARTURE } from './departures';

const DEPARTURE_KEY = PAYMENT_DEPARTURE;

export interface PaymentDeps {
  /** The platform's answer on a payment: paid or not. */
  query(payNo: string): Promise<PaymentOutcome>;
}

interface PreparedPayment {
  payNo: string;
  payUrl: string;
}

function preparedPayment(orderInfo: unknown): PreparedPayment | null {
  if (!orderInfo || typeof orderInfo !== 'object') return null;
  const { payNo, payUrl } = orderInfo as Record<string, unknown>;
  if (typeof payNo !== 'string' || payNo === '' || !isProviderUrl(payUrl)) return null;
  return { payNo, payUrl };
}

export function install(deps: PaymentDeps): void {
  // Read once, at start: only the load that comes back from the provider may claim it.
  const departure = takeDeparture<Departure & { payNo: string }>(DEPARTURE_KEY);
  let returned = departure && departure.page === currentPage() && typeof departure.payNo === 'string' ? departure : null;
  services.payment.requestPayment = async ({ orderInfo }) => {
    const payment = preparedPayment(orderInfo);
    if (!payment) return { ok: false, reason: 'invalid payment' };
    return leaveFor(payment.payUrl, 'redirect_url', DEPARTURE_KEY, { payNo: payment.payNo });
  };
  services.payment.resumed = () => {
    if (!returned) return null;
    const { payNo } = returned;
    returned = null;
    return deps.query(payNo);
  };
}
