/*
 * Turns one order row into the shared summary card: the texts come from `orderCardFields`, the
 * badge from the driver's notices, and the contacts from the row after it has gone through
 * `OrderContactPolicy.protect`.
 */
import { type DriverOrderRecord, OrderContactPolicy } from '@/driver/data';
import { OrderNoticeBadge, useDriverNotices } from '@/driver/notices';
import { DriverOrderContacts } from '@/driver/orders';
import { CustomerOrderSummaryCard } from '@/features/orders';

import { orderCardFields } from '../domain';

export interface OrderCardProps {
  row: DriverOrderRecord;
  onTap: () => void;
  demo: boolean;
  testID?: string;
}

/** One row of the work list. */
export function OrderCard({ row, onTap, demo, testID }: OrderCardProps) {
  const fields = orderCardFields(row, demo);
  const notices = useDriverNotices();
  // `notices` can be null, and a count of 0 also leaves the badge out, so the card shows one only
  // from the first notice on.
  const badge =
    notices !== null && notices.forOrder(row) >= 1 ? <OrderNoticeBadge row={row} /> : null;
  return (
    <CustomerOrderSummaryCard
      testID={testID}
      code={fields.code}
      requestReference={fields.requestReference}
      statusLabel={fields.statusLabel}
      timeLabel={fields.createdLabel}
      origin={fields.origin}
      destination={fields.destination}
      fareLabel={fields.fare}
      details={fields.details}
      badge={badge}
      contacts={<DriverOrderContacts booking={OrderContactPolicy.protect(row)} sampleData={demo} />}
      onTap={onTap}
    />
  );
}
