// Store-site route of a customer record: every path is built here.
import type { SiteConnection } from './connection';
import type { Customer } from './records';

/** Changes one customer; an unknown id ('') reaches the customers route itself, which the site refuses. */
export function updateCustomer(
  c: SiteConnection,
  customerId: number | string,
  fields: Partial<Customer>,
): Promise<Customer> {
  return c.put<Customer>('customers/' + encodeURIComponent(String(customerId)), fields);
}
