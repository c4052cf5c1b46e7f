/**
 * The screens behind the sign-in, in a module of their own: the web build loads it as a separate
 * script once the login screen is up, so that start-up neither downloads nor runs them.
 */
export { DashboardScreen } from '../screens/dashboard/DashboardScreen';
export { InventoryScreen } from '../screens/inventory/InventoryScreen';
export { TransactionsScreen } from '../screens/transactions/TransactionsScreen';
