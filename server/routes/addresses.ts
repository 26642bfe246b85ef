// The users' delivery addresses: the shop's address calls change them, orders carry a copy of one.
// Every user starts with the demo addresses of the shop fixture, default first.
import type { DemoState, DemoUser } from '../state';
import { text, type Params } from './types';

/** An address as the client reads it and an order keeps it. */
export interface AddressRecord {
  id: number;
  consignee: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  address: string;
  is_default: number;
}

export interface DemoAddress extends AddressRecord {
  user_id: number;
}

export type AddressSeed = Omit<DemoAddress, 'id' | 'user_id'>;

interface AddressBook {
  seed: AddressSeed[];
  seeded: Set<number>;
  list: DemoAddress[];
  next: number;
}

export function addressBook(state: DemoState): AddressBook {
  return state.area<AddressBook>('addresses', (s) => ({
    seed: s.fixture<{ addresses: AddressSeed[] }>('shop').addresses,
    seeded: new Set(),
    list: [],
    next: 1,
  }));
}

/** A copy of the address's own fields, without its owner. */
export function addressRecord(a: AddressRecord): AddressRecord {
  return {
    id: a.id,
    consignee: a.consignee,
    mobile: a.mobile,
    province: a.province,
    city: a.city,
    area: a.area,
    address: a.address,
    is_default: a.is_default,
  };
}

/** The user's addresses, default first, seeding the demo ones the first time. */
export function addressesOf(state: DemoState, user: DemoUser): DemoAddress[] {
  const book = addressBook(state);
  if (!book.seeded.has(user.id)) {
    book.seeded.add(user.id);
    for (const seed of book.seed) {
      book.list.push({
        ...seed,
        consignee: seed.consignee.replace('{nickname}', user.nickname || '收货人'),
        mobile: seed.mobile.replace('{mobile}', user.mobile),
        id: book.next++,
        user_id: user.id,
      });
    }
  }
  return book.list.filter((a) => a.user_id === user.id).sort((a, b) => b.is_default - a.is_default || a.id - b.id);
}

/** The user's own address named by `key`, or undefined. */
export function ownAddress(state: DemoState, user: DemoUser, params: Params, key = 'address_id') {
  const raw = text(params, key);
  return /^\d+$/.test(raw) ? addressesOf(state, user).find((a) => a.id === Number(raw)) : undefined;
}
