// the app's tests read the credits ledger by its old place
export { creditLedgerState } from "../credits";
