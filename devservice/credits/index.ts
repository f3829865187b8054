export { bookCreditRow, creditLedgerState, creditRoutesPlugin } from "./creditRoutes";
