export { bookIncome, ledgerPlugin } from "./ledgerPlugin";
export { statisticsPlugin } from "./statisticsPlugin";
