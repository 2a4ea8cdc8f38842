import { inject, Injectable } from '@angular/core';
import { ADDRESS_PAGE } from '../../service/screens';
import { StorageMulti } from '../../service/storage-multi';

/** The three records the address form is filled from. */
export interface AddressRecords {
  login: unknown;
  useBilling: unknown;
  user: unknown;
}

/** A reading started by the tap that opens the form; `read` is set once it is done. */
export interface EarlyRecords {
  readonly pending: Promise<AddressRecords>;
  read?: AddressRecords;
}

/** The combined read of the form's records; a failed read counts as nothing stored. */
export function readAddressRecords(storage: StorageMulti): Promise<AddressRecords> {
  return storage
    .get<{ login: unknown; useBilling: unknown; user: unknown }>(['login', 'useBilling', 'user'])
    .catch(() => ({ login: null, useBilling: null, user: null }));
}

/**
 * The form's first reading, started by the tap that opens it: once done before the form is built,
 * the form is built filled, in one go, instead of empty and then filled.
 */
@Injectable({ providedIn: 'root' })
export class AddressRecordsPrefetch {
  private readonly storage = inject(StorageMulti);
  private early: EarlyRecords | null = null;

  /** Starts the reading; resolves once it is done. */
  ask(): Promise<void> {
    const early: EarlyRecords = { pending: readAddressRecords(this.storage) };
    this.early = early;
    return early.pending.then((read) => void (early.read = read));
  }

  /** The reading started for the form being built, given once: later entries read afresh. */
  take(): EarlyRecords | null {
    const early = this.early;
    this.early = null;
    return early;
  }
}

// from the moment this screen's code is here (fetched while the cart is looked at), each push of it
// reads the records at once
ADDRESS_PAGE.opening = (_params, injector) => injector.get(AddressRecordsPrefetch).ask();
