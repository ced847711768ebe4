import type { Db } from '../database';
import { insertMany } from '../repository';
import { hashPasswordSync } from '../passwords';

/** The development password of the seeded customers: a setting, with a documented default. */
export const devCustomerPassword = (): string => process.env.ORVIK_DEV_CUSTOMER_PASSWORD || 'orvik-demo-2026';

/** Other modules seed bookings, testimonials and packing lists for these ids and addresses. */
export const DEV_CUSTOMERS = [
  { id: 1, email: 'asha.rao@example.com', name: 'Asha Rao', createdAt: '2025-11-03T10:15:00.000Z' },
  { id: 2, email: 'vikram.shah@example.com', name: 'Vikram Shah', createdAt: '2026-01-19T16:40:00.000Z' },
] as const;

/** Their phones, registered for updates before either customer logged in. */
export const DEV_DEVICES = [
  { memberId: 1, token: '5e1d0a7c3b9f42e6a8d14c2b7f0e9a31', registeredAt: '2025-11-03 10:12:44', customerId: 1 },
  { memberId: 2, token: '9b4f6e2a1c8d4f7b0e3a5c9d2f6b8e14', registeredAt: '2026-01-19 16:37:02', customerId: 2 },
] as const;

// Hashing is slow on purpose; every fresh test database would pay it again. One hash per
// customer and password is made once per process, each with its own random salt.
const hashes = new Map<string, string>();

function devHash(email: string, password: string): string {
  const key = `${email}\n${password}`;
  let hash = hashes.get(key);
  if (hash === undefined) hashes.set(key, (hash = hashPasswordSync(password)));
  return hash;
}

export async function seedAccounts(db: Db): Promise<void> {
  const password = devCustomerPassword();
  await insertMany(db, 'customer', DEV_CUSTOMERS.map((c) => ({
    id: c.id, email: c.email, name: c.name, password_hash: devHash(c.email, password), created_at: c.createdAt,
  })));
  await insertMany(db, 'device_registration', DEV_DEVICES.map((d) => ({
    member_id: d.memberId, token_id: d.token, device_type: 'ANDROID', user_type: '0', registered_at: d.registeredAt, customer_id: d.customerId,
  })));
}
