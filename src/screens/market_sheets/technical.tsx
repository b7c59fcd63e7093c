// The scrip sheets embed the one pivot table.
export { Technical } from '../technical';
